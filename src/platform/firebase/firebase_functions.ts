import { httpsCallable, type Functions } from 'firebase/functions';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import { callableErrorOf } from './firebase_errors';

/** The region every callable function of the project is deployed in. */
export const functionsRegion = 'asia-south1';

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: Functions) {}

  async call(name: string, data?: unknown): Promise<unknown> {
    try {
      const result = await httpsCallable(this.functions, name)(data);
      return result.data;
    } catch (error) {
      throw callableErrorOf(error);
    }
  }
}
