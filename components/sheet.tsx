import { Modal, type ModalProps } from 'react-native';

import { useFocusReturn } from './focus-return';
import { useIsWide } from './responsive';
import { useBackClosesSheet } from './sheet-history';
import { layout } from './theme';

type Props = ModalProps & { onRequestClose: () => void };

/**
 * A Modal for the app's sheets and dialogs: Escape (react-native-web), the phone's back button
 * and the browser's Back all close it through `onRequestClose`. On the web, focus goes back to
 * the control that opened it.
 */
export function SheetModal(props: Props) {
  const visible = props.visible ?? true;
  useBackClosesSheet(visible, props.onRequestClose);
  const returnFocus = useFocusReturn(visible);
  const { onDismiss } = props;
  const dismissed = () => {
    returnFocus();
    onDismiss?.();
  };
  return <Modal {...props} visible={visible} onDismiss={dismissed} />;
}

/**
 * Styles that turn a bottom sheet into a centred dialog of bounded width on wide windows; on
 * phones both are undefined and the sheet keeps its own look. Put `backdrop` after the sheet's
 * backdrop style and `panel` after its panel style.
 */
export function useSheetLayout() {
  const wide = useIsWide();
  return wide ? WIDE : NARROW;
}

const NARROW = { backdrop: undefined, panel: undefined } as const;
const WIDE = {
  backdrop: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  panel: { width: '100%', maxWidth: layout.dialogWidth, maxHeight: '90%', borderRadius: 24 },
} as const;
