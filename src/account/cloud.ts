import { cloud } from '../platform/cloud';
import type { CloudService } from '../platform/types/cloud';

/**
 * The account's connection to the cloud project, opened the first time the account needs it
 * and kept for the whole process.
 */
export function cloudConnection(): CloudService {
  cloud.connect();
  return cloud;
}
