import { runBundleBench } from './bundle_bench';
import { runStoreBench } from './store_bench';

await runStoreBench();
runBundleBench();
