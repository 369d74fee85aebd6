import { isPresent, shownAsIs } from './readings';

export type ServerAddresses = {
  api: string;
  upload: string;
  profilePhoto(pathFoto: unknown): string;
  paymentReceipt(codPagamento: unknown): string;
};

export const defaultAvatarFileName = 'sem-imagem-avatar.png';

// The file name goes in unescaped: it is the server's own name for the photo.
export function serverAddresses(base: string): ServerAddresses {
  return {
    api: base + '/api.php',
    upload: base + '/uploadImage.php',
    profilePhoto: (pathFoto) =>
      base +
      '/assets/PerfilEntregadores/' +
      (isPresent(pathFoto) ? shownAsIs(pathFoto) : defaultAvatarFileName),
    paymentReceipt: (codPagamento) =>
      base + '/relatorios/pdf/pagamento_' + shownAsIs(codPagamento) + '.pdf',
  };
}
