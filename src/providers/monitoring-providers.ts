import { LearningMonitor } from '@/monitoring/learning-monitor';
import { serviceProvider } from './container';
import { channelsProvider } from './core-providers';

export const learningMonitorProvider = serviceProvider(
  'learningMonitor',
  (s) =>
    new LearningMonitor(s.read(channelsProvider), s.config.apiBaseUrl, {
      simulation: s.config.monitorSimulation,
    }),
);
