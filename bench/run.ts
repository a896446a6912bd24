import { runStoreBench } from './store_bench';

await runStoreBench();
