import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { choiceStateProps } from './a11y';
import { useTexts } from '@/services/i18n';

export type Choice<T extends string> = { readonly id: T; readonly label: string };

/** How a row draws its choices; the selected styles are laid over the plain ones. */
export type ChoiceLook = {
  choice: StyleProp<ViewStyle>;
  selected: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  selectedText: StyleProp<TextStyle>;
};

type Props<T extends string> = {
  choices: readonly Choice<T>[];
  value: T;
  onSelect: (id: T) => void;
  look: ChoiceLook;
  /** "tab" for tab rows, "button" for filter chips. */
  role?: 'tab' | 'button';
};

/**
 * One pressable per choice, labelled by its text and marked selected when it is the current
 * value. The caller supplies the track around them (a row, a scroller, a segmented bar). Labels
 * the catalogue's labels table holds (the rule modules' English chip texts) show in the app's language.
 */
export function ChoiceButtons<T extends string>({ choices, value, onSelect, look, role = 'tab' }: Props<T>) {
  const { tr } = useTexts();
  return (
    <>
      {choices.map((choice) => {
        const selected = choice.id === value;
        return (
          <Pressable
            key={choice.id}
            accessibilityRole={role}
            accessibilityLabel={tr(choice.label)}
            {...choiceStateProps(role, selected)}
            onPress={() => onSelect(choice.id)}
            style={[look.choice, selected && look.selected]}>
            <Text style={[look.text, selected && look.selectedText]}>{tr(choice.label)}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

/** Choices whose id is their label. */
export function labelChoices<T extends string>(labels: readonly T[]): Choice<T>[] {
  return labels.map((label) => ({ id: label, label }));
}
