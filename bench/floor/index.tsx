// The floor of this stack: an Expo + Paper page with a title bar and one button.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Appbar, Button, PaperProvider } from 'react-native-paper';

function Floor() {
  return (
    <PaperProvider>
      <Appbar.Header>
        <Appbar.Content title="Floor" />
      </Appbar.Header>
      <View style={{ padding: 24 }}>
        <Button mode="contained" onPress={() => undefined}>
          Masuk
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Floor);
