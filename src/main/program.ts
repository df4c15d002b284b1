import { overrideService } from '@/providers/container';
import { screenPreparerProvider } from '@/providers/navigation-provider';
import type { ScreenPreparer } from '@/routing/navigation';
import { createAppServices } from './app-services';
import { startOutbox } from './outbox-start';
import { screenPreparer } from './screens';

/**
 * The container of this run, built once when the program starts. React may throw a render away
 * or mount the root again (browser history on the web does), so it must not be built in one.
 */
export const appServices = createAppServices({}, [
  // a pushed screen's code and data start with the press; the preparer reads this container
  overrideService(screenPreparerProvider, (location, extra) => prepareScreen(location, extra)),
]);

const prepareScreen: ScreenPreparer = screenPreparer(appServices);

startOutbox(appServices);
