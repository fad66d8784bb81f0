// The explanation of why ZEVO uses the location, shown once per install before the system's first
// request for the permission. One host at the root draws it for whichever screen asks.
import React from 'react';
import { ExplanationHost } from './explanationHost';
import {
  LOCATION_EXPLANATION,
  LOCATION_EXPLANATION_TITLE,
  type LocationAccess,
} from './locationPermission';

export function LocationExplanationHost({ access }: { access: LocationAccess }) {
  return (
    <ExplanationHost
      explanation={access.explanation}
      title={LOCATION_EXPLANATION_TITLE}
      body={LOCATION_EXPLANATION}
    />
  );
}
