import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { useActionSheetStyles } from './actionSheetStyles';

interface SheetActionProps {
  /** The row's text, which is also its accessible name. */
  label: string;
  onPress: () => void;
  /** The text's colour or weight (the closing row's blue, a delete's red). */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One full-width row of an action sheet: a button named by its text. */
export function SheetAction({ label, onPress, textStyle, testID }: SheetActionProps) {
  const actionSheetStyles = useActionSheetStyles();
  return (
    <Pressable
      style={({ pressed }) => [actionSheetStyles.action, pressed && actionSheetStyles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[actionSheetStyles.actionText, textStyle]}>{label}</Text>
    </Pressable>
  );
}
