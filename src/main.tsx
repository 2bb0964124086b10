import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { AppConfig, checkApiBaseUrl } from './config';

function Placeholder() {
  checkApiBaseUrl(AppConfig.apiBaseUrl);
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0F172A',
      }}
    >
      <Text style={{ color: '#F8FAFC' }}>Horalis</Text>
    </View>
  );
}

/** Starts the application. */
export function main(): void {
  registerRootComponent(Placeholder);
}
