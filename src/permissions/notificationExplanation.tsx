// The explanation of why ZEVO asks to notify, shown once per install before the system's request
// (the first time the driver goes online). One host at the root draws it.
import React from 'react';
import { ExplanationHost } from './explanationHost';
import {
  NOTIFICATION_EXPLANATION,
  NOTIFICATION_EXPLANATION_TITLE,
  type NotificationAccess,
} from './notificationPermission';

export function NotificationExplanationHost({ access }: { access: NotificationAccess }) {
  return (
    <ExplanationHost
      explanation={access.explanation}
      title={NOTIFICATION_EXPLANATION_TITLE}
      body={NOTIFICATION_EXPLANATION}
    />
  );
}
