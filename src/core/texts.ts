// Every text a courier sees, exactly as the company writes it, grouped by screen.
export const texts = {
  login: {
    userPlaceholder: 'Usuário',
    passwordPlaceholder: 'Senha',
    enter: 'ENTRAR',
    refused: 'Usuário não cadastrado ou senha errada',
  },
  // Tab labels that differ from their route names; the others show the route name.
  shell: {
    ordersTab: 'Solicitações',
    acceptedTab: 'Entregas',
  },
  // What a screen reader says for an icon that takes a press, unless the screen names the
  // action itself.
  iconLabels: {
    AlarmIcon: 'Alarme',
    AlertIcon: 'Alerta',
    BicycleIcon: 'Bicicleta',
    BriefcaseIcon: 'Registrar entrega',
    CallIcon: 'Ligar',
    CameraIcon: 'Tirar foto',
    CashIcon: 'Dinheiro',
    CheckMarkIcon: 'Confirmar',
    CloseIcon: 'Fechar',
    CubeIcon: 'Pacote',
    GoogleIcon: 'Abrir no Google Maps',
    HomeIcon: 'Início',
    InformationIcon: 'Informações',
    NavigateIcon: 'Localização',
    QrCodeIcon: 'Ler QR Code',
    RefreshIcon: 'Atualizar',
  },
  tracking: {
    // The company's own text, in English.
    startFailed: 'error',
  },
} as const;
