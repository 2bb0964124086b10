import { HelperText } from 'react-native-paper';

/** The error line under a text field: kept in its place while hidden, faded in when shown. */
export function FieldError({ message }: { message: string | undefined }) {
  return (
    <HelperText type="error" visible={message !== undefined}>
      {message}
    </HelperText>
  );
}
