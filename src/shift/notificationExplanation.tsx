// The explanation of why ZEVO asks to notify, shown once per install before the system's request
// (the first time the driver goes online). One host at the root draws it.
import React from 'react';
import { ExplanationHost } from './explanationHost';
import {
  NOTIFICATION_EXPLANATION,
  NOTIFICATION_EXPLANATION_TITLE,
  notificationExplanation,
} from './notificationPermission';

export function NotificationExplanationHost() {
  return (
    <ExplanationHost
      explanation={notificationExplanation}
      title={NOTIFICATION_EXPLANATION_TITLE}
      body={NOTIFICATION_EXPLANATION}
    />
  );
}
