import { View } from 'react-native';

// Placeholder until the chat is built: an empty box.
export function ChatScreen() {
  return <View style={{ flex: 1 }} />;
}
