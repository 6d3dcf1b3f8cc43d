/** The signed-in account as the app knows it. */
export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** Fields of a merge write: text, or null to store an explicit empty value. */
export type DocumentFields = Record<string, string | null>;

/**
 * The cloud project as the account needs it: its sign-in service and the signed-in user's own
 * document in "distributors". Served by the hosted project when the build is configured for
 * one, otherwise by an account kept on the device.
 */
export interface CloudService {
  /** Opens the connection once; later calls do nothing. Every other call opens it too. */
  connect(): void;
  /** The signed-in user, or null (also while the persisted sign-in is still being restored). */
  currentUser(): CloudUser | null;
  /**
   * Reports the current user once the persisted sign-in has been restored, then after every
   * sign-in and sign-out. Returns the unsubscribe function.
   */
  onUserChanged(listener: (user: CloudUser | null) => void): () => void;
  signInWithGoogleIdToken(idToken: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  /**
   * Merges `fields` into "distributors"/`uid`, creating the document when missing, and sets
   * `serverTimeField` to the database's own time of the write. Other fields stay as they are.
   */
  mergeUserDocument(uid: string, fields: DocumentFields, serverTimeField: string): Promise<void>;
  /**
   * Deletes "distributors"/`uid` on the server itself; without a connection it fails and
   * nothing is deleted. Deleting a document that does not exist succeeds.
   */
  deleteUserDocument(uid: string): Promise<void>;
}
