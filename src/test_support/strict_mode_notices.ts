// @react-native/jest-preset mocks View, Text, Image and ScrollView as class components without a
// native tag. When React Native's Animated attaches a native-driven animation to one of them
// (Paper fades its dialog in, floats a text field's label), it looks the view up through
// findNodeHandle, which StrictMode reports with a long stack. On a device these are host
// instances that carry their tag, and nothing is reported. react-native-screens' native screen is
// mocked the same way (requireNativeComponent), and since React Native 0.88 Animated attaches its
// native-driven transition event to it on every mount.
const MOCKED_HOSTS: ReadonlySet<unknown> = new Set([
  'View',
  'Text',
  'Image',
  'ScrollView',
  'RNSScreen',
]);

function isMockedHostNotice(args: readonly unknown[]): boolean {
  return (
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    MOCKED_HOSTS.has(args[3])
  );
}

/** `report` without that one notice; every other line, the same notice for any other component included, passes. */
export function withoutMockedHostNotices(
  report: (...args: unknown[]) => void,
): (...args: unknown[]) => void {
  return (...args) => {
    if (!isMockedHostNotice(args)) report(...args);
  };
}

console.error = withoutMockedHostNotices(console.error);
