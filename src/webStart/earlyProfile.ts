// Set on the window by the page's own start (page/) for a courier with a stored record:
// the home's first profile load ("getDadosEntregador"), sent by the page before the app's script
// has run, for the home screen to take as its first build's call.
export const earlyProfileKey = '__courierEarlyProfile';
