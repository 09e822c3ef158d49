// The storage keys, for the screens. They are defined beside the storage itself, because the
// launch, the request instance and the global state below this layer read them too.
export * from '../store/storage-keys'
