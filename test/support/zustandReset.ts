// Stores live for the whole process in the app; in tests each case starts from their first state.
type Zustand = typeof import('zustand');
const actual = jest.requireActual<Zustand>('zustand');

const resets = new Set<() => void>();

type AnyCreator = import('zustand').StateCreator<unknown>;

function createTracked(initializer: AnyCreator) {
  const store = actual.create(initializer);
  resets.add(() => store.setState(store.getInitialState(), true));
  return store;
}

// Supports both create(initializer) and the curried create<T>()(initializer) form.
const create = ((initializer?: AnyCreator) =>
  initializer ? createTracked(initializer) : createTracked) as unknown as Zustand['create'];

export const zustandWithReset = { ...actual, create };

export function resetStoresForTests(): void {
  for (const reset of resets) reset();
}
