import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { TestProviders, createTestServices } from '../../test/render-with-app';
import { deferred, type Deferred } from '../../test/deferred';
import { defineKeyedHolder } from './holder';
import { HolderLifetime } from './holder-lifetimes';

/** A holder keyed by a number whose every fetch the test answers by hand. */
function setup() {
  const fetches: { key: number; answer: Deferred<string> }[] = [];
  const holder = defineKeyedHolder({
    key: (n: number) => ['heldTest', n] as const,
    fetch: (_services, n) => {
      const answer = deferred<string>();
      fetches.push({ key: n, answer });
      return answer.promise;
    },
    lifetime: HolderLifetime.wholeRun,
  });
  const services = createTestServices();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services}>{children}</TestProviders>
  );
  const last = () => fetches.at(-1)!.answer;
  return { holder, services, wrapper, fetches, last };
}

describe('a holder as a screen shows it', () => {
  it('keeps a failure in view while trying again, until the outcome arrives', async () => {
    const t = setup();
    const { result } = await renderHook(() => ({ ...t.holder.useHeld(1) }), {
      wrapper: t.wrapper,
    });
    await act(async () => t.last().reject(new Error('down')));
    await waitFor(() => expect(result.current.error?.message).toBe('down'));

    await act(async () => void t.holder.refresh(t.services, 1));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.error?.message).toBe('down');

    await act(async () => t.last().resolve('up'));
    await waitFor(() => expect(result.current.data).toBe('up'));
    expect(result.current.error).toBeNull();
  });

  it("does not show one key's failure while another key loads", async () => {
    const t = setup();
    const { result } = await renderHook(
      () => {
        const [n, setN] = useState(1);
        return { ...t.holder.useHeld(n), setN };
      },
      { wrapper: t.wrapper },
    );
    await act(async () => t.last().reject(new Error('down')));
    await waitFor(() => expect(result.current.error?.message).toBe('down'));

    await act(async () => result.current.setN(2));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(t.fetches.map((f) => f.key)).toEqual([1, 2]);
    expect(result.current.error).toBeNull();

    await act(async () => t.last().reject(new Error('still down')));
    await waitFor(() => expect(result.current.error?.message).toBe('still down'));
  });
});
