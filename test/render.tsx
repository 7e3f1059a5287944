// Renders a tree inside the app's providers, as the root does.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/app';

export function renderWithProviders(element: ReactElement) {
  return render(<AppProviders>{element}</AppProviders>);
}
