import AsyncStorage from '@react-native-async-storage/async-storage';
import { KeptAnswers } from './kept-answers';

/**
 * The app's kept answers, in its private key-value storage: an SQLite file of the app on the
 * phone, the site's local storage in the browser, through the same code. Nothing in it is a
 * secret; the credentials stay in the encrypted store.
 */
export const keptAnswers = new KeptAnswers(AsyncStorage);
