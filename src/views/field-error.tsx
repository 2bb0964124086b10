import { HelperText } from 'react-native-paper';

/**
 * The error line under a text field: kept in its place while hidden, faded in when shown. A live
 * region: TalkBack says the error when it comes.
 */
export function FieldError({ message }: { message: string | undefined }) {
  return (
    <HelperText type="error" visible={message !== undefined} accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}
