import { act, renderHook } from '@testing-library/react-native';

import type { NumberedPage } from '../../core/records/page';
import { usePagedLoad } from './use_paged_load';

const pageOf = (page: number, totalPages: number): NumberedPage<string> => ({
  page,
  totalPages,
  results: [`visit ${page}a`, `visit ${page}b`],
});

// The list's end can be reached again between a page's arrival and the next drawing, through
// the callback of the drawing before, which still sees the page before as the last one.
it('asks for each page once, even through a callback from before the last page arrived', async () => {
  const asked: number[] = [];
  const answers: ((page: NumberedPage<string>) => void)[] = [];
  const loadPage = (page: number) => {
    asked.push(page);
    return new Promise<NumberedPage<string>>((resolve) => answers.push(resolve));
  };
  const { result } = renderHook(() => usePagedLoad(async () => pageOf(1, 3), loadPage, []));
  await act(async () => {});

  const fromFirstDrawing = result.current.loadNext;
  await act(async () => fromFirstDrawing());
  await act(async () => answers[0]!(pageOf(2, 3)));
  await act(async () => fromFirstDrawing());
  await act(async () => result.current.loadNext());
  await act(async () => answers[1]?.(pageOf(3, 3)));

  expect(asked).toEqual([2, 3]);
  const { state } = result.current;
  expect(state.kind === 'loaded' && state.value).toEqual([
    'visit 1a',
    'visit 1b',
    'visit 2a',
    'visit 2b',
    'visit 3a',
    'visit 3b',
  ]);
});
