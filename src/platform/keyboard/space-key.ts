/** Extra props that make Space press a control whose role is not a button; none on a phone. */
export function spacePresses(_onPress: () => void): object {
  return {};
}
