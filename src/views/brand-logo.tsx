import { Image, StyleSheet, View } from 'react-native';
import { LOGO } from './brand-logo-asset';

export { logoAtHand } from './brand-logo-asset';
// Keep in step with the asset's pixel size.
const ASPECT_RATIO = 640 / 160;

/**
 * The brand mark, light on the dark background, announced once as the image "Horalis": the
 * label sits on the frame, so the picture inside (an img element on web) stays unnamed.
 * `onReady` is called once the picture is loaded, or has failed to.
 */
export function BrandLogo({ height, onReady }: { height: number; onReady?: () => void }) {
  return (
    <View
      accessible
      role="img"
      accessibilityLabel="Horalis"
      style={{ height, width: height * ASPECT_RATIO, alignSelf: 'center' }}
    >
      <Image source={LOGO} style={styles.fill} resizeMode="contain" onLoadEnd={onReady} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
