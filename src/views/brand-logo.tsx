import { Image } from 'react-native';

const LOGO = require('../../assets/logo-white.png') as number;
// Keep in step with the asset's pixel size.
const ASPECT_RATIO = 640 / 160;

/** The brand mark, light on the dark background, announced as "Horalis". */
export function BrandLogo({ height }: { height: number }) {
  return (
    <Image
      source={LOGO}
      style={{ height, width: height * ASPECT_RATIO, alignSelf: 'center' }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Horalis"
    />
  );
}
