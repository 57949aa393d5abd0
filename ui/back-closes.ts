// On phones a sheet is a Modal, and the system back reaches it as the Modal's onRequestClose (Android's
// BackHandler calls it while the Modal is shown); nothing more is needed there.
export function useBackCloses(_isOpen: boolean, _onClose: () => void) {}
