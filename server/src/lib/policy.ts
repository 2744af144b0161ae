import { createHash } from "node:crypto";
import type { AppConfig } from "../config.ts";
import type { ConsentGroup } from "../db/consents.ts";

export type PolicySection = { title: string; paragraphs: string[] };

/** What the consent screen says of one group before the holder chooses. */
export type ConsentText = { title: string; reads: string; uploads: string; purpose: string };

/**
 * The privacy policy: the one text the app shows and the page at /privacidade serves. Its
 * version is a digest of every word of it, settings included, so that any change of the text
 * gives a new version and a consent given under the old one can be told apart.
 */
export type PrivacyPolicy = {
  version: string;
  title: string;
  controller: { name: string; email: string };
  /** Where the data is kept, the same for both groups; the consent screen says it once. */
  storage: string;
  consents: Record<ConsentGroup, ConsentText>;
  sections: PolicySection[];
};

type PolicySettings = Pick<AppConfig, "controller" | "sampleRetentionDays" | "tokenTtlDays" | "publicUrl" | "linkOrigin">;

const days = (n: number) => (n === 1 ? "1 dia" : `${n} dias`);

function text(settings: PolicySettings): Omit<PrivacyPolicy, "version"> {
  const { controller, sampleRetentionDays, tokenTtlDays } = settings;
  const origin = settings.publicUrl ?? settings.linkOrigin;
  const storage = `No servidor da É ZOLVI, em um banco de dados localizado em: ${controller.dataLocation}.`;
  const retention = sampleRetentionDays === null
    ? "Os dados enviados pelo celular (atividade física e uso de aplicativos) ficam guardados enquanto a sua conta existir."
    : `Os dados enviados pelo celular (atividade física e uso de aplicativos) ficam guardados por ${days(sampleRetentionDays)} a contar do período a que se referem; depois disso o servidor os apaga sozinho.`;
  const consents: Record<ConsentGroup, ConsentText> = {
    fitness: {
      title: "Atividade física",
      reads: "Passos, distância, calorias gastas (as de repouso incluídas) e exercícios registrados, lidos do Health Connect ou, nos celulares sem ele, do Google Fit.",
      uploads: "Os passos, os minutos em movimento e as calorias, minuto a minuto, de cada dia que o servidor ainda não recebeu, inclusive os dias em que o aplicativo ficou fechado. A distância e os exercícios não saem do celular.",
      purpose: "Mostrar o seu progresso diário contra a meta de passos, o histórico e os relatórios, e guardar o histórico para você consultá-lo e exportá-lo.",
    },
    usage: {
      title: "Uso de aplicativos",
      reads: "Por quanto tempo cada aplicativo ficou em primeiro plano, por dia, com o nome e a cor do ícone de cada um, lidos das estatísticas de uso do Android.",
      uploads: "O tempo de uso de cada aplicativo por dia, com o nome e a cor do ícone, dos dias que o servidor ainda não recebeu.",
      purpose: "Mostrar o seu tempo de tela contra a meta, os aplicativos mais usados e os relatórios, e guardar o histórico para você consultá-lo e exportá-lo.",
    },
  };
  const sections: PolicySection[] = [
    {
      title: "Quem cuida dos seus dados",
      paragraphs: [
        `${controller.name} é o controlador dos dados pessoais tratados pela É ZOLVI: decide o que é tratado e para quê, e responde por isso.`,
        `Para qualquer assunto sobre os seus dados, escreva para ${controller.email}. Esse endereço é o canal do encarregado pelo tratamento de dados pessoais e recebe os pedidos dos titulares.`,
      ],
    },
    {
      title: "O que a É ZOLVI lê no seu celular",
      paragraphs: [
        `Atividade física, só com o seu consentimento para esse grupo: ${consents.fitness.reads}`,
        `Uso de aplicativos, só com o seu consentimento para esse grupo: ${consents.usage.reads}`,
        "A localização só é consultada para mostrar se a permissão está ativa; a posição não é guardada nem enviada.",
      ],
    },
    {
      title: "O que é enviado ao servidor",
      paragraphs: [
        `Atividade física, a cada sincronização e só com o seu consentimento: ${consents.fitness.uploads}`,
        `Uso de aplicativos, a cada sincronização e só com o seu consentimento: ${consents.usage.uploads}`,
        "A sincronização acontece a cada visita à tela inicial e cerca de uma vez por hora com o aplicativo fechado, e envia só o que o servidor ainda não recebeu. A permissão de ler os dados de saúde em segundo plano serve só para esse envio de hora em hora, para que nenhum dia medido se perca; sem ela, os dias que faltam são enviados na próxima vez que você abrir o aplicativo.",
        "Da sua conta: nome, e-mail, telefone, data de nascimento, sexo, altura, peso, foto, metas e os registros de atividades, sono e tempo em aplicativos que você faz à mão.",
        "O servidor também guarda cada consentimento e cada retirada que você registra, com a data, a hora e a versão desta política, como prova da sua escolha.",
      ],
    },
    {
      title: "Para que os dados são usados",
      paragraphs: [
        `Atividade física: ${consents.fitness.purpose}`,
        `Uso de aplicativos: ${consents.usage.purpose}`,
        "Os dados da conta servem para você entrar, recuperar a senha por e-mail e ver o seu perfil, as suas metas e os seus registros.",
        "Nada é usado para publicidade, vendido ou usado para traçar perfis. Os dados lidos do Health Connect são usados apenas para as funções descritas aqui.",
      ],
    },
    {
      title: "Base legal",
      paragraphs: [
        "Os dados de atividade física e de uso de aplicativos são tratados com o seu consentimento específico e destacado, dado em separado para cada grupo (LGPD, arts. 7º, I, e 11, I). Sem ele, nada desse grupo é lido nem enviado, e o restante do aplicativo continua funcionando.",
        "Você pode retirar o consentimento a qualquer momento, de graça, em Perfil, na seção Consentimentos (LGPD, art. 8º, § 5º). A retirada vale na hora para as próximas leituras e envios; o que já foi enviado continua guardado até você pedir que seja apagado, o que o aplicativo oferece no mesmo momento.",
        "Os dados da conta e os registros que você faz à mão são tratados para prestar o serviço que você pediu ao criar a conta (LGPD, art. 7º, V); os registros de saúde que você digita são guardados porque você os envia para isso, e você pode apagá-los quando quiser.",
      ],
    },
    {
      title: "Com quem os dados são compartilhados",
      paragraphs: [
        "Com ninguém para fins próprios: a É ZOLVI não vende, não aluga e não repassa os seus dados, e não usa ferramentas de publicidade ou de análise de terceiros.",
        "Quem hospeda o servidor e o provedor que entrega os e-mails de recuperação de senha tratam os dados apenas em nome do controlador, para manter o serviço funcionando.",
        "O aplicativo lê os dados do Health Connect e do Google Fit no próprio celular e não envia nada a eles.",
      ],
    },
    {
      title: "Onde os dados ficam",
      paragraphs: [
        storage,
        "A comunicação entre o celular e o servidor é cifrada. A senha é guardada apenas como um resumo que não permite recuperá-la. No celular, a sessão fica cifrada com uma chave do sistema.",
      ],
    },
    {
      title: "Por quanto tempo",
      paragraphs: [
        retention,
        "Os dados da conta, as metas e os registros feitos à mão ficam guardados enquanto a conta existir. Ao excluir a conta, tudo é apagado de uma vez.",
        `Cada sessão expira em ${days(tokenTtlDays)}; um link de recuperação de senha vale 60 minutos e uma única vez.`,
      ],
    },
    {
      title: "Seus direitos e como exercê-los",
      paragraphs: [
        'Confirmação e acesso: em Perfil, "Exportar meus dados" entrega na hora uma cópia de tudo o que o servidor guarda sobre você (um arquivo JSON e uma planilha CSV com os totais por dia).',
        "Portabilidade: os mesmos arquivos, em formatos abertos que outros serviços e planilhas leem.",
        'Correção: em Perfil, altere os seus dados e toque em "Confirmar Alterações". O e-mail não pode ser alterado no aplicativo; para corrigi-lo, escreva para o contato acima.',
        "Retirada do consentimento e eliminação dos dados de um grupo: em Perfil, na seção Consentimentos. Você também pode retirar o acesso da É ZOLVI no Health Connect (em Permissões do app) ou nas configurações do Android; a partir daí nada mais é lido.",
        `Eliminação de tudo: em Perfil, "Excluir conta", ou, sem o aplicativo, na página ${origin}/delete-account, com o seu e-mail e a sua senha.`,
        `Informação sobre compartilhamento, anonimização, bloqueio, oposição e qualquer outro pedido: escreva para ${controller.email}. A resposta vem em até 15 dias. Você também pode reclamar à Autoridade Nacional de Proteção de Dados (ANPD).`,
      ],
    },
    {
      title: "Mudanças nesta política",
      paragraphs: [
        `Esta política está sempre em ${origin}/privacidade. Quando o texto muda, a versão muda, e o aplicativo mostra de novo as suas escolhas de consentimento para você confirmá-las ou alterá-las.`,
      ],
    },
  ];
  return { title: "Política de privacidade", controller: { name: controller.name, email: controller.email }, storage, consents, sections };
}

/** The policy as the server's settings write it, with the version of that text. */
export function privacyPolicy(settings: PolicySettings): PrivacyPolicy {
  const body = text(settings);
  const version = createHash("sha256").update(JSON.stringify(body)).digest("hex").slice(0, 12);
  return { version, ...body };
}
