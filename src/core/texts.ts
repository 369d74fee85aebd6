// Every text a courier sees, exactly as the company writes it, grouped by screen.
export const texts = {
  login: {
    userPlaceholder: 'Usuário',
    passwordPlaceholder: 'Senha',
    enter: 'ENTRAR',
    refused: 'Usuário não cadastrado ou senha errada',
    // The page's first-level heading, for screen readers only.
    heading: 'Entrar',
  },
  // What a screen reader says for the spinner of the loading overlay.
  loading: 'Carregando',
  offers: {
    minutesBefore: ' (há ',
    minutesAfter: ' min)',
    withReturn: '  c/ retorno',
    accept: 'Aceitar Pedido',
    refresh: 'Atualizar',
    locationNeeded:
      'É necessário permissão para acessar a sua localização para poder aceitar novos serviços.',
    openSettings: 'Abrir configuração',
    pendingTitle: 'Aviso',
    pending: (count: number) =>
      `Você possui ${count} pedidos em andamento.\nFinalize antes de aceitar um outro pedido.`,
    takenByAnother: 'Outra pessoa já aceitou esse pedido',
    blockedUntil: 'Você não pode aceitar outra coleta até as ',
    confirm: 'Confirmar',
    back: 'Voltar',
  },
  accepted: {
    reader: 'Leitor QR Code',
    notes: 'Informações',
    wrongPlace:
      'ERRO! Confirme se você está no endereço correto e faça a leitura do QRCode novamente.',
  },
  delivering: {
    openRoute: 'Abrir no google maps',
    finished: ' (Finalizado)',
    call: '     Ligar     ',
    register: ' Registrar',
    registerFailed: 'Houve algum erro. Tente registrar novamente a entrega',
    // Google Maps takes ten stops in one route; the rest follow on the next opening.
    routeShortened: (inRoute: number) =>
      `A rota no mapa tem as ${inRoute} primeiras paradas pendentes. ` +
      'Depois de entregá-las, abra a rota de novo para ver as próximas.',
  },
  collections: {
    requestedBy: 'Coleta solicitada por:',
    collectAt: 'Coletar nos seguintes locais:',
    returnToCompany: 'Retorne à empresa e faça a leitura do QR para concluir a solicitação:',
    collected: ' (Coletado)',
    register: ' Registrar Coleta',
    notes: 'Informações/instruções',
  },
  home: {
    available: 'Disponível',
    busy: 'Ocupado',
    version: 'Versão: 30/03/2024',
    changePhoto: 'Trocar foto',
    statusPicker: 'Status',
  },
  // The company's own texts, in English.
  push: {
    permissionRefused: 'Failed to get push token for push notification!',
    noDevice: 'Must use physical device for Push Notifications',
    noProject: 'Project ID not found',
  },
  photo: {
    noCamera: 'No access to camera',
    close: 'Fechar',
    save: 'Salvar foto',
    take: 'Tirar foto',
    // Names the preview for screen readers; the dialog shows no text.
    preview: 'Foto tirada',
  },
  earnings: {
    total: 'Total',
    paymentPrefix: '# ',
    period: 'Período ',
    periodBetween: ' a ',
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
  // Shown before the phone asks for the position in the background.
  backgroundDisclosure: {
    title: 'Localização em segundo plano',
    message:
      'Enquanto você estiver conectado, o Entregador envia a sua localização (latitude e ' +
      'longitude) para a central da empresa, também com o app fechado ou a tela bloqueada. ' +
      'Ela é usada para distribuir os pedidos e acompanhar as entregas. Se você não permitir, ' +
      'o app continua funcionando, mas a sua localização não será enviada.',
    allow: 'Continuar',
    decline: 'Agora não',
  },
  tracking: {
    // The company's own text, in English.
    startFailed: 'error',
    // The phone's notification while positions are sent in the background.
    notice: {
      title: 'Entregador',
      body: 'Enviando a sua localização para a central da empresa.',
    },
  },
} as const;
