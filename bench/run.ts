/*
 * Runs the four benches in order; a rejected await ends the run before the later ones.
 */
import { runBundleBench } from './bundle_bench';
import { runCatalogStreamBench } from './catalog_stream_bench';
import { runFirstCardBench } from './first_card_bench';
import { runStoreBench } from './store_bench';

await runStoreBench();
await runCatalogStreamBench();
runBundleBench();
await runFirstCardBench();
