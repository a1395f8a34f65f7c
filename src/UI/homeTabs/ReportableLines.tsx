import type { AccessibilityActionEvent } from 'react-native';
import { View } from 'react-native';

import { t } from '../../i18n/texts';
import type { ReportableLinesProps } from './ReportableLines.types';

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
      accessibilityHint={t('longPressToReport', { name })}
      accessibilityActions={[{ name: 'longpress', label: t('report') }]}
      onAccessibilityAction={onAction}
    >
      {children}
    </View>
  );
}
