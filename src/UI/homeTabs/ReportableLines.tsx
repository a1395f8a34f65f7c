import type { AccessibilityActionEvent } from 'react-native';
import { View } from 'react-native';

import type { ReportableLinesProps } from './ReportableLines.types';

const ACTIONS = [{ name: 'longpress', label: 'Report' }] as const;

/**
 * A card's text lines as one element for a screen reader, which offers the card's long press
 * (reporting the person) as its action.
 */
export function ReportableLines({ name, onReport, children }: ReportableLinesProps) {
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onReport();
  };
  return (
    <View
      accessible
      accessibilityHint={`Long press to report ${name}`}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAction}
    >
      {children}
    </View>
  );
}
