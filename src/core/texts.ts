// Every text a courier sees, exactly as the company writes it, grouped by screen.
export const texts = {
  login: {
    userPlaceholder: 'Usuário',
    passwordPlaceholder: 'Senha',
    enter: 'ENTRAR',
    refused: 'Usuário não cadastrado ou senha errada',
  },
  tracking: {
    // The company's own text, in English.
    startFailed: 'error',
  },
} as const;
