/*
 * Checks that the return window is seven days in milliseconds until a stored value arrives, and
 * follows `config/returns` after that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startProviderTestGraph, type ProviderTestGraph } from './provider_test_graph';
import { returnWindowProvider, returnWindowSettingProvider } from './return_window_providers';

let graph: ProviderTestGraph | undefined;
afterEach(() => graph?.close());

const dayMs = 24 * 60 * 60 * 1000;

describe('returnWindowProvider', () => {
  it('gives seven days before the document arrives', async () => {
    graph = await startProviderTestGraph();
    expect(graph.container.get(returnWindowProvider)).toBe(7 * dayMs);
  });

  it('follows the stored document', async () => {
    graph = await startProviderTestGraph();
    await graph.put('config/returns', { windowDays: 3 });
    // The wait ends at the first window other than the fallback, here 3 * 86,400,000 = 259,200,000
    // ms.
    expect(await graph.until(returnWindowProvider, (w) => w !== 7 * dayMs)).toBe(3 * dayMs);
  });

  it('gives seven days when the document is missing', async () => {
    graph = await startProviderTestGraph();
    // Without this wait the test would only see the value before loading, which is seven days as
    // well.
    await graph.until(returnWindowSettingProvider, (s) => s.hasValue);
    expect(graph.container.get(returnWindowProvider)).toBe(7 * dayMs);
  });
});
