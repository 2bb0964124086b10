import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { currentLanguage, msg, t, textIn, type LanguageCode } from '../../i18n/i18n';
import type { MessageKey } from '../../i18n/catalogue';
import { LANGUAGES } from '../../i18n/languages';
import { loadLanguage } from '../../i18n/load-language';
import { layOutFor, restartApp, restartNeededFor } from '../../i18n/page-direction';
import { chooseLanguageInApp } from '../../i18n/start-language';
import { usePageBack } from '../../platform/keyboard/page-back';
import { usePages, type Pages } from '../../platform/pages';
import { selectedState } from '../../platform/keyboard/selected-state';
import { palette } from '../../theme';
import { AppBar, AppBarAction, AppBarTitle } from '../../views/app-bar';
import { AppCard } from '../../views/app-card';
import { useConfirmDialog } from '../../views/confirm-dialog';
import { Icon } from '../../views/icon';
import { ScreenBody } from '../../views/themed';
import { choiceListStyles, ListItem } from '../../views/choice-list';

/**
 * The app bar's "Langue": the page of the languages, then the one chosen in use at once. Where the
 * layout's direction changes with it (Arabic on Android), the app restarts, as the new language
 * says before it does.
 */
export function useLanguageChoice(): { dialog: ReactNode; choose: () => Promise<void> } {
  const pages = usePages();
  const { dialog, ask } = useConfirmDialog();
  async function choose() {
    const code = await openLanguageChoice(pages);
    if (code === undefined || code === currentLanguage()) return;
    let language;
    try {
      language = await loadLanguage(code);
    } catch {
      // Its chunk could not be fetched (offline in a browser that never loaded it): no change.
      return;
    }
    const rtl = language?.rtl === true;
    if (restartNeededFor(rtl)) {
      const say = (key: MessageKey) => textIn(language, key);
      const answer = await ask({
        title: say(msg("L'application redémarre pour afficher cette langue.")),
        cancel: say(msg('Annuler')),
        confirm: say(msg('Redémarrer')),
      });
      if (answer !== true) return;
      await chooseLanguageInApp(code);
      layOutFor(rtl);
      await restartApp();
      return;
    }
    await chooseLanguageInApp(code);
    layOutFor(rtl);
  }
  return { dialog, choose };
}

/** Opens the page of the app's languages; resolves with the one chosen, if one was. */
export function openLanguageChoice(pages: Pages): Promise<LanguageCode | undefined> {
  return pages.open<LanguageCode>((close) => <LanguageScreen onClose={close} />);
}

/**
 * The app's languages, each named in its own so that anyone finds theirs, the one in use marked.
 * Left by its back arrow, the system back gesture, Escape and the browser's Back.
 */
function LanguageScreen({ onClose }: { onClose: (code?: LanguageCode) => void }) {
  usePageBack(true, () => onClose());
  const current = currentLanguage();
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarAction icon="arrow_back" tooltip={t('Retour')} onPress={() => onClose()} />
        <AppBarTitle title={t('Langue')} />
      </AppBar>
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.list}>
          {LANGUAGES.map((language, i) => (
            <Fragment key={language.code}>
              {i > 0 && <View style={styles.gap} />}
              <AppCard testID={`language-${language.code}`}>
                <ListItem
                  onPress={() => onClose(language.code)}
                  style={styles.item}
                  title={language.name}
                  titleStyle={styles.name}
                  accessibilityRole="button"
                  {...selectedState(language.code === current)}
                  right={() =>
                    language.code === current ? (
                      <View style={styles.side}>
                        <Icon name="check" color={palette.accent} />
                      </View>
                    ) : null
                  }
                />
              </AppCard>
            </Fragment>
          ))}
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

const styles = choiceListStyles;
