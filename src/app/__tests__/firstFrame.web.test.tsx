// The web build's start draws sign-in in its very first commit. The browser hands the safe-area
// provider no metrics ahead of time, and a provider without them draws nothing until its effect
// has measured the page: the first commit would be an empty page, and sign-in would come a
// commit and a forced layout later.
import React, { act, useLayoutEffect } from 'react';
import { ConductorApp } from '../main';
import { testApi, testSetup } from '../../testing/backend';

// React DOM's own root, as the web build's registration makes it (its types are not installed).
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('sign-in is in the page when the first commit is done', async () => {
  const drawn: boolean[] = [];
  // Drawn after the app, so its layout effect runs once each commit has put the app in the page.
  function Probe() {
    useLayoutEffect(() => {
      drawn.push(document.body.textContent?.includes('Recibir código') ?? false);
    });
    return null;
  }
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  await act(async () =>
    root.render(
      <>
        <ConductorApp setup={testSetup({ api: testApi() })} />
        <Probe />
      </>,
    ),
  );
  expect(drawn[0]).toBe(true);
  act(() => root.unmount());
});
