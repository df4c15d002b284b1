/*
 * Checks how the points report is loaded, held and reloaded, with a fake repository in place of
 * the real one. A test queues each answer before the mount or refresh that will take it, because a
 * call on an empty queue throws. The hook and the provider's refresh get the same service
 * container, so both act on one cached report, and the call counter shows whether a step asked
 * again or reused it.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { overrideService } from '@/providers/container';
import { PointsSummary } from '@/models/points';
import type { PointsRepository } from '@/repositories/points-repository';
import { ApiException } from '@/services/api-errors';
import { TestProviders, createTestServices } from '../../test/render-with-app';
import {
  pointsRepositoryProvider,
  pointsSummaryProvider,
  usePointsSummary,
} from './points-providers';

const summary = (balance: number) => PointsSummary.fromJson({ balance });

/** A repository whose answers the test queues; each call takes the next one. */
function fakePoints() {
  const answers: (() => Promise<PointsSummary>)[] = [];
  let calls = 0;
  const repository = {
    summary: () => {
      calls += 1;
      const answer = answers.shift();
      if (!answer) throw new Error('no answer queued');
      return answer();
    },
  } as unknown as PointsRepository;
  return {
    repository,
    calls: () => calls,
    answer: (value: PointsSummary) => answers.push(() => Promise.resolve(value)),
    fail: (error: Error) => answers.push(() => Promise.reject(error)),
    hold: () => {
      let release!: (value: PointsSummary) => void;
      // The promise executor runs synchronously, so release is set before hold returns.
      const pending = new Promise<PointsSummary>((resolve) => (release = resolve));
      answers.push(() => pending);
      return (value: PointsSummary) => release(value);
    },
  };
}

function setup() {
  const points = fakePoints();
  const services = createTestServices([
    overrideService(pointsRepositoryProvider, points.repository),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services}>{children}</TestProviders>
  );
  // The spread reads every field during render. TanStack Query re-renders a component only for
  // result fields it has read, so a field a test checks later could otherwise stay outdated.
  const mount = () => renderHook(() => ({ ...usePointsSummary() }), { wrapper });
  return { points, services, mount };
}

describe('pointsSummaryProvider', () => {
  it('is kept after its screen closes: a later opening shows it without asking again', async () => {
    const { points, mount } = setup();
    points.answer(summary(40));
    const first = await mount();
    await waitFor(() => expect(first.result.current.data?.balance).toBe(40));
    await first.unmount();

    // Regaining focus can make TanStack Query refetch; the call count below covers this signal as
    // well as the second mount.
    await act(async () => focusManager.setFocused(true));
    const again = await mount();
    // Checked without waitFor, so the held report has to be there right after mounting.
    expect(again.result.current.data?.balance).toBe(40);
    expect(points.calls()).toBe(1);
  });

  it('keeps the previous report beside the error of a failed refresh, asking once', async () => {
    const { points, services, mount } = setup();
    points.answer(summary(40));
    const { result } = await mount();
    await waitFor(() => expect(result.current.data?.balance).toBe(40));

    points.fail(new ApiException('Request failed (500).'));
    await act(() => pointsSummaryProvider.refresh(services));
    await waitFor(() => expect(result.current.error?.message).toBe('Request failed (500).'));
    expect(result.current.data?.balance).toBe(40);
    // One call for the mount and one for the refresh; an automatic retry would make it three.
    expect(points.calls()).toBe(2);
  });

  it('leaves a failure in place until the retry has an outcome', async () => {
    const { points, services, mount } = setup();
    points.fail(new ApiException('Could not reach the server. Check your connection.'));
    const { result } = await mount();
    await waitFor(() => expect(result.current.error).not.toBeNull());

    // A second screen watching it does not ask again; only a refresh does.
    await mount();
    expect(points.calls()).toBe(1);

    const release = points.hold();
    // The promise is dropped with void because it settles after release runs below; awaiting it
    // here would hang the test.
    await act(async () => void pointsSummaryProvider.refresh(services));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.error?.message).toBe(
      'Could not reach the server. Check your connection.',
    );

    await act(async () => release(summary(1)));
    await waitFor(() => expect(result.current.data?.balance).toBe(1));
    expect(result.current.error).toBeNull();
    expect(points.calls()).toBe(2);
  });
});
