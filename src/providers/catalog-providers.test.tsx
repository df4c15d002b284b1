/*
 * Runs the subject and lesson holders through their hooks, with the catalog repository replaced by
 * a queue of scripted answers. Each test queues an answer before the render, refresh or
 * invalidation that takes it, waits for the hook result to settle, then checks the data, error or
 * status. The recorded calls show how often the holder really fetched, which the rendered data
 * alone cannot tell.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { overrideService } from '@/providers/container';
import { Subject, Video } from '@/models/catalog';
import type { CatalogRepository } from '@/repositories/catalog-repository';
import { ApiException } from '@/services/api-errors';
import { TestProviders, createTestServices } from '../../test/render-with-app';
import {
  catalogRepositoryProvider,
  subjectVideosProvider,
  subjectsProvider,
  useSubjectVideos,
  useSubjects,
} from './catalog-providers';

/**
 * Goes through fromJson so the hooks receive real model objects; subject(7, [71]) gives 'Subject
 * 7' with one lesson, id 71 and title 'V71'.
 */
const subject = (id: number, videos: number[] = []) =>
  Subject.fromJson({
    id,
    name: `Subject ${id}`,
    slug: `s${id}`,
    videos: videos.map((v) => ({ id: v, title: `V${v}`, youtube_video_id: `y${v}` })),
  });

/** A repository whose answers the test queues; each call takes the next one. */
function fakeCatalog() {
  // Holds functions, not promises, so a queued failure is rejected only when a call takes it and
  // not as an unhandled rejection while it waits.
  const answers: (() => Promise<Subject[] | Subject>)[] = [];
  const calls: string[] = [];
  const next = <T,>(call: string) => {
    // Recorded before the queue is checked, so an unexpected fetch still shows in calls when the
    // query turns the throw below into its error state.
    calls.push(call);
    const answer = answers.shift();
    if (!answer) throw new Error(`no answer queued for ${call}`);
    return answer() as Promise<T>;
  };
  const repository = {
    subjects: () => next<Subject[]>('subjects'),
    subjectWithVideos: (id: number) => next<Subject>(`subject ${id}`),
    videoDetail: () => Promise.reject(new Error('unused')),
  } as unknown as CatalogRepository;
  return {
    repository,
    calls,
    answer: (value: Subject[] | Subject) => answers.push(() => Promise.resolve(value)),
    fail: (error: Error) => answers.push(() => Promise.reject(error)),
    /** Queues an answer that arrives when the returned function is called. */
    hold: () => {
      // The promise constructor runs its callback synchronously, so release is assigned before
      // hold returns.
      let release!: (value: Subject[] | Subject) => void;
      const pending = new Promise<Subject[] | Subject>((resolve) => (release = resolve));
      answers.push(() => pending);
      return (value: Subject[] | Subject) => release(value);
    },
  };
}

function setup() {
  const catalog = fakeCatalog();
  // The override is in the container before the first read, so the query function gets the fake
  // and the real repository is not created.
  const services = createTestServices([
    overrideService(catalogRepositoryProvider, catalog.repository),
  ]);
  // Every hook rendered with this wrapper shares one container, which lets a later mount find what
  // an earlier one loaded.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services}>{children}</TestProviders>
  );
  return { catalog, services, wrapper };
}

describe('subjectsProvider', () => {
  it('keeps the previous list beside the error of a failed refresh', async () => {
    const { catalog, services, wrapper } = setup();
    catalog.answer([subject(1), subject(2)]);
    // React Query re-renders for the fields a render has read; the spread reads them all, so no
    // later change is missed.
    const { result } = await renderHook(() => ({ ...useSubjects() }), { wrapper });
    await waitFor(() => expect(result.current.data?.map((s) => s.id)).toEqual([1, 2]));

    catalog.fail(new ApiException('Could not reach the server. Check your connection.'));
    // The refetch promise resolves even when the fetch fails, so the failure has to be read from
    // the hook's status.
    await act(() => subjectsProvider.refresh(services));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error?.message).toBe(
      'Could not reach the server. Check your connection.',
    );
    expect(result.current.data?.map((s) => s.id)).toEqual([1, 2]);
  });

  it('asks exactly once per failure and never refetches on its own', async () => {
    const { catalog, services, wrapper } = setup();
    catalog.fail(new ApiException('Request failed (500).'));
    const { result, unmount } = await renderHook(() => ({ ...useSubjects() }), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('error'));
    // A retry would have added a second 'subjects' entry.
    expect(catalog.calls).toEqual(['subjects']);

    // Focus, a second screen and a remount do not recompute it; only a refresh does.
    await act(async () => focusManager.setFocused(true));
    // By default React Query fetches a failed query without data again on mount, so this mount and
    // the later one test the holder's own settings.
    await renderHook(() => ({ ...useSubjects() }), { wrapper });
    await unmount();
    const later = await renderHook(() => ({ ...useSubjects() }), { wrapper });
    expect(later.result.current.status).toBe('error');
    expect(catalog.calls).toEqual(['subjects']);

    catalog.answer([subject(3)]);
    await act(() => subjectsProvider.refresh(services));
    expect(catalog.calls).toEqual(['subjects', 'subjects']);
    // Read from the later hook, since the first one is unmounted and no longer updates.
    await waitFor(() => expect(later.result.current.data?.map((s) => s.id)).toEqual([3]));
  });

  it('shows the old list while an invalidated list is fetched again', async () => {
    const { catalog, services, wrapper } = setup();
    catalog.answer([subject(1)]);
    const { result } = await renderHook(() => ({ ...useSubjects() }), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));

    const release = catalog.hold();
    // The promise is dropped on purpose: it settles only after the refetch, which waits for
    // release, so awaiting it here would hang.
    await act(async () => void subjectsProvider.invalidate(services));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data?.map((s) => s.id)).toEqual([1]);

    await act(async () => release([subject(1), subject(2)]));
    await waitFor(() => expect(result.current.data).toHaveLength(2));
  });
});

describe('subjectVideosProvider', () => {
  it('holds each category’s lessons under its own id and keeps them after its screen closes', async () => {
    const { catalog, wrapper } = setup();
    catalog.answer(subject(7, [71, 72]));
    const first = await renderHook(() => ({ ...useSubjectVideos(7) }), { wrapper });
    await waitFor(() => expect(first.result.current.data?.map((v) => v.id)).toEqual([71, 72]));
    // The holder keeps the subject's videos, not the subject itself.
    expect(first.result.current.data?.[0]).toBeInstanceOf(Video);
    await first.unmount();

    catalog.answer(subject(8, [81]));
    const other = await renderHook(() => ({ ...useSubjectVideos(8) }), { wrapper });
    await waitFor(() => expect(other.result.current.data?.map((v) => v.id)).toEqual([81]));

    const again = await renderHook(() => ({ ...useSubjectVideos(7) }), { wrapper });
    // Checked without waiting: the lessons must be there from the first render, and a new fetch
    // would find the queue empty.
    expect(again.result.current.data?.map((v) => v.id)).toEqual([71, 72]);
    expect(catalog.calls).toEqual(['subject 7', 'subject 8']);
  });

  it('keeps the old lessons when a reload fails', async () => {
    const { catalog, services, wrapper } = setup();
    catalog.answer(subject(7, [71]));
    const { result } = await renderHook(() => ({ ...useSubjectVideos(7) }), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));

    catalog.fail(new TypeError('Malformed subject answer'));
    await act(() => subjectVideosProvider.refresh(services, 7));
    await waitFor(() => expect(result.current.error).toBeInstanceOf(TypeError));
    expect(result.current.data?.map((v) => v.id)).toEqual([71]);
    // One call for the first load and one for the refresh, so the failure was not retried.
    expect(catalog.calls).toEqual(['subject 7', 'subject 7']);
  });
});
