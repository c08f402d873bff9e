// Jest stand-in for react-native-webview, whose native module does not exist under Jest. It
// renders a plain view carrying every prop, so tests can read the source and flags and fire
// onMessage / onLoadEnd on it.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
