// Rules no style of a component can give. The front layer's <dialog> darkens nothing itself: each
// layer in it draws its own backdrop.
const rules = `
dialog.front-layer::backdrop {
  background: transparent;
}
`;

export function addPageStyles(): void {
  // A page drawn ahead of time, away from a browser, has no document.
  if (typeof document === 'undefined' || document.getElementById('page-styles') !== null) return;
  const style = document.createElement('style');
  style.id = 'page-styles';
  style.textContent = rules;
  document.head.appendChild(style);
}
