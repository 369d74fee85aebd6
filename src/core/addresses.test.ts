import { serverAddresses } from './addresses';

const addresses = serverAddresses('https://srv.test');

test('the two endpoints', () => {
  expect(addresses.api).toBe('https://srv.test/api.php');
  expect(addresses.upload).toBe('https://srv.test/uploadImage.php');
});

test.each([
  ['p123.png', 'https://srv.test/assets/PerfilEntregadores/p123.png'],
  ['', 'https://srv.test/assets/PerfilEntregadores/sem-imagem-avatar.png'],
  [null, 'https://srv.test/assets/PerfilEntregadores/sem-imagem-avatar.png'],
  [undefined, 'https://srv.test/assets/PerfilEntregadores/sem-imagem-avatar.png'],
  ['foto joão.jpg', 'https://srv.test/assets/PerfilEntregadores/foto joão.jpg'],
])('profile photo of %p', (pathFoto, address) =>
  expect(addresses.profilePhoto(pathFoto)).toBe(address),
);

test.each([
  [57, 'https://srv.test/relatorios/pdf/pagamento_57.pdf'],
  ['58', 'https://srv.test/relatorios/pdf/pagamento_58.pdf'],
])('payment receipt of %p', (code, address) =>
  expect(addresses.paymentReceipt(code)).toBe(address),
);
