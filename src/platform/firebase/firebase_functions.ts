/*
 * Calls a cloud function by name and returns the data of its answer, loading the SDK's module with
 * the first call and turning failures, a failed load included, into a CallableError.
 */
import type { Functions } from 'firebase/functions';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import { callableErrorOf } from './firebase_errors';

/** The region every callable function of the project is deployed in. */
export const functionsRegion = 'asia-south1';

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: () => Promise<Functions>) {}

  async call(name: string, data?: unknown): Promise<unknown> {
    try {
      const [{ httpsCallable }, functions] = await Promise.all([
        import('firebase/functions'),
        this.functions(),
      ]);
      const result = await httpsCallable(functions, name)(data);
      return result.data;
    } catch (error) {
      throw callableErrorOf(error);
    }
  }
}
