export interface DeviceService {
  /** The phone's model as its maker names it ("Redmi 9A"), or null where it is not known. */
  modelName(): string | null;
}
