// One tab of a tab bar: a pressable that screen readers announce as a tab, and as selected while
// it is (on Android through its accessibility state, in the web preview through aria-selected).
import type * as React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TabButtonProps {
  /** The tab's name, which it also shows. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** What the tab draws: its label, perhaps an icon. */
  readonly children: React.ReactNode;
}

export function TabButton({ label, selected, onPress, style, children }: TabButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
