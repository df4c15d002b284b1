/**
 * @platform android
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { CatalogRepository } from '@/repositories/catalog-repository';
import type { ApiClient } from '@/services/api-client';
import { fakeNavigation } from '../../../test/fake-platform';
import { createTestServices, renderWithApp } from '../../../test/render-with-app';

// The date library behind the range picker is large: evaluating it with the screen's first
// drawing made that drawing visibly slower than the next ones.
const mockDatesEvaluated = jest.fn();
jest.mock('react-native-paper-dates', () => {
  mockDatesEvaluated();
  return jest.requireActual('react-native-paper-dates');
});

const emptyReport = {
  data: { today: {}, range: { from: '', to: '', days: [] }, recent_sessions: [] },
};

it('evaluates the range picker only after the screen has drawn, and opens it from there', async () => {
  // imported here, so that a date library evaluated with the screen's module counts
  const { ProgressScreen } = await import('../progress-screen');
  const api = { get: async () => emptyReport } as unknown as ApiClient;
  const services = createTestServices([
    fakeNavigation().override,
    overrideService(catalogRepositoryProvider, new CatalogRepository(api)),
  ]);
  await renderWithApp(<ProgressScreen />, { services });
  await screen.findByText('Activity');
  expect(mockDatesEvaluated).not.toHaveBeenCalled();

  await waitFor(() => expect(mockDatesEvaluated).toHaveBeenCalledTimes(1));
  await fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
  expect(await screen.findByText('Select range (max 366 days)')).toBeOnTheScreen();
});
