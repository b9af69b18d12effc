import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app_theme';

type Props = {
  screenName: string;
  /** One line per parameter, already written out as "name: value". */
  lines: string[];
};

/** Stands in for a screen that is not built yet: it names the screen and what it received. */
export function RoutePlaceholder({ screenName, lines }: Props) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {screenName}
        </Text>
        {lines.map((line) => (
          <Text key={line} variant="bodyMedium" style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  content: { padding: 24, gap: 8 },
  line: { color: AppColors.secondaryText },
});
