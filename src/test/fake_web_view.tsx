import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * The web view for tests, which have no browser engine: it draws an empty view and keeps its
 * settings as props. A test plays the engine by calling the props' callbacks
 * (`onShouldStartLoadWithRequest`, `onLoadEnd`).
 */
export function WebView(props: WebViewProps) {
  return <View testID="web-view" accessibilityLabel={props.accessibilityLabel} />;
}

export default WebView;
