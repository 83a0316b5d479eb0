import { StyleSheet, View } from 'react-native';

import { SectionTitle } from './SectionTitle';

/** In the middle of the space a list would fill: the text that says it is empty. */
export function EmptyListNotice({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <SectionTitle heading={false}>{text}</SectionTitle>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
