// Renders a tree inside the app's providers, as the root does.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/app';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderWithProviders(element: ReactElement) {
  return render(<AppProviders initialMetrics={metrics}>{element}</AppProviders>);
}
