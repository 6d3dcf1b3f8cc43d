/** How many records of each kind an import added. */
export interface BackupCounts {
  shopCount: number;
  entryCount: number;
  productCount: number;
  paymentCount: number;
}
