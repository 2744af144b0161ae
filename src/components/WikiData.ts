/*
 * Holds the fixed content of the tips and a sample week for a bar chart, all built once when the
 * module loads. The order of the topics is the page order of TipsPager, and the order of the tips
 * inside a topic gives the numbers Wiki prints, so the titles carry none. A topic's uri serves as
 * a React key in both components and a tip's title as one in Wiki, which is why neither may repeat
 * within its list. Each text is two paragraphs joined by a blank line. The sleep topic's title
 * states its count, four, and has to change with the list.
 */
import { type WikiTopic } from "../store/wiki";
import { type ChartBar } from "../utils/chart";
import { wikiImages } from "./Images";

/** The tips, in four topics; each tip's picture is numbered in its topic's reading order. */
export const mockedWikiData: WikiTopic[] = [
  {
    uri: "sleep",
    title: "4 dicas para melhorar o sono",
    items: [
      {
        title: "Evite cafeína à noite",
        text:
          "A cafeína do café, do chá-preto, do chimarrão, dos refrigerantes de cola e dos energéticos continua agindo no corpo por várias horas. Tomada no fim da tarde, ela pode atrasar o sono e deixá-lo mais leve, mesmo quando você consegue adormecer.\n\n" +
          "Procure tomar a última xícara até cerca de seis horas antes de deitar. À noite, prefira água, chás sem cafeína, como camomila ou erva-cidreira, ou versões descafeinadas.",
        img: wikiImages["wiki-sleep-01"],
      },
      {
        title: "Durma e acorde no mesmo horário",
        text:
          "O corpo funciona com um relógio interno que gosta de regularidade. Deitar e levantar sempre nos mesmos horários, inclusive nos fins de semana, ajuda a pegar no sono mais rápido e a acordar mais disposto.\n\n" +
          "Adultos precisam, em geral, de sete a nove horas de sono por noite. Escolha um horário de deitar que garanta esse tempo e crie uma rotina tranquila para a última meia hora do dia: um banho morno, uma leitura leve, luzes mais baixas.",
        img: wikiImages["wiki-sleep-02"],
      },
      {
        title: "Deixe o quarto escuro e silencioso",
        text:
          "Luz e barulho atrapalham o sono profundo, mesmo quando não chegam a acordar você. Use cortinas grossas ou uma máscara de dormir, cubra as luzes dos aparelhos e, se o ambiente for barulhento, experimente protetores auriculares.\n\n" +
          "A temperatura também conta: um quarto fresco e arejado favorece o descanso. Reserve a cama para dormir, e não para trabalhar ou assistir a séries.",
        img: wikiImages["wiki-sleep-03"],
      },
      {
        title: "Desligue as telas antes de dormir",
        text:
          "A luz do celular, do computador e da televisão engana o cérebro e adia a produção de melatonina, o hormônio que prepara o corpo para dormir. Além disso, mensagens, vídeos e redes sociais mantêm a mente agitada.\n\n" +
          "Guarde os aparelhos pelo menos uma hora antes de deitar e, se possível, deixe o celular fora do quarto. Se ele for o seu despertador, ative o modo não perturbe e deixe-o longe da cama.",
        img: wikiImages["wiki-sleep-04"],
      },
    ],
  },
  {
    uri: "sedentary",
    title: "Dicas para evitar comportamentos sedentários",
    items: [
      {
        title: "Controle o tempo de tela",
        text:
          "Horas seguidas diante do celular, do computador ou da televisão quase sempre são horas sentado. Acompanhe quanto tempo você passa nas telas fora do trabalho e dos estudos e defina um limite diário realista.\n\n" +
          "Troque parte desse tempo por algo que ponha o corpo em movimento: uma caminhada depois do jantar, brincar com as crianças ou com o cachorro, arrumar a casa ouvindo música.",
        img: wikiImages["wiki-sedentary-01"],
      },
      {
        title: "Interrompa o tempo sentado",
        text:
          "Passar muitas horas sentado sem pausas prejudica a circulação, as costas e o metabolismo, mesmo para quem se exercita em outros momentos do dia.\n\n" +
          "A cada 30 a 60 minutos, levante-se por alguns minutos: beba água, alongue-se, caminhe pelo corredor ou atenda ao telefone de pé. Um lembrete no celular ajuda a criar o hábito.",
        img: wikiImages["wiki-sedentary-02"],
      },
      {
        title: "Encontre uma atividade prazerosa",
        text:
          "É muito mais fácil manter um hábito de que se gosta. Dança, caminhada no parque, bicicleta, natação, futebol com os amigos, ioga: experimente até descobrir o que combina com você.\n\n" +
          "Comece pelo que cabe na sua rotina e chame alguém para ir junto. A Organização Mundial da Saúde recomenda de 150 a 300 minutos de atividade moderada por semana, mas qualquer movimento já traz benefícios.",
        img: wikiImages["wiki-sedentary-03"],
      },
      {
        title: "Vá a pé ou de bicicleta",
        text:
          "Levar o movimento para os deslocamentos do dia é uma das formas mais simples de deixar o sedentarismo. Em trajetos curtos, vá a pé ou de bicicleta em vez de usar o carro ou o aplicativo de transporte.\n\n" +
          "Se a distância for grande, desça do ônibus um ponto antes, estacione um pouco mais longe e prefira a escada ao elevador. Escolha caminhos seguros e bem iluminados e, de bicicleta, use capacete.",
        img: wikiImages["wiki-sedentary-04"],
      },
    ],
  },
  {
    uri: "abs",
    title: "Dicas de exercícios físicos",
    items: [
      {
        title: "Exercício ajuda a dormir melhor",
        text:
          "A atividade física regular ajuda a adormecer mais rápido e torna o sono mais profundo e reparador. O efeito vem com a constância: poucas semanas de exercícios já fazem diferença.\n\n" +
          "Prefira treinar de manhã ou à tarde. Exercícios intensos perto da hora de dormir deixam algumas pessoas agitadas; à noite, dê preferência a atividades leves, como caminhada e alongamento.",
        img: wikiImages["wiki-abs-01"],
      },
      {
        title: "Comece a correr aos poucos",
        text:
          "Quem está começando não precisa correr longas distâncias. Alterne um ou dois minutos de corrida leve com alguns minutos de caminhada, por 20 a 30 minutos, três vezes por semana. Com o tempo, aumente os trechos de corrida e diminua os de caminhada.\n\n" +
          "Corra num ritmo em que ainda consiga conversar. Um tênis confortável, com bom amortecimento, ajuda a evitar dores e lesões.",
        img: wikiImages["wiki-abs-02"],
      },
      {
        title: "Aqueça e alongue-se",
        text:
          "Alongar melhora a flexibilidade, facilita os movimentos do dia a dia e alivia a tensão de quem passa muito tempo sentado.\n\n" +
          "Antes do treino, aqueça com movimentos leves, como uma caminhada e giros de braços e quadril. Depois, alongue os principais grupos musculares, mantendo cada posição por 15 a 30 segundos, sem balançar e sem chegar à dor.",
        img: wikiImages["wiki-abs-03"],
      },
      {
        title: "Aumente a intensidade devagar",
        text:
          "O corpo precisa de tempo para se adaptar. Aumentar de uma vez a distância, a carga ou o número de treinos é um dos caminhos mais comuns para a lesão e o desânimo.\n\n" +
          "Uma regra prática é não aumentar o volume semanal em mais de 10% de uma semana para a outra. Dor muscular leve é normal no começo; dor forte, aguda ou nas articulações é sinal para parar e buscar orientação.",
        img: wikiImages["wiki-abs-04"],
      },
      {
        title: "Experimente outros esportes",
        text:
          "Variar as atividades trabalha músculos diferentes, reduz o risco de lesões por repetição e deixa a rotina mais divertida.\n\n" +
          "Se você caminha ou corre, experimente também natação, ciclismo, dança ou um esporte coletivo. Inclua exercícios de fortalecimento, com o peso do corpo ou com pesos, pelo menos duas vezes por semana.",
        img: wikiImages["wiki-abs-05"],
      },
      {
        title: "Roupa adequada e segurança",
        text:
          "Use roupas leves, que deixem o suor evaporar, e um calçado próprio para a atividade. No calor, prefira os horários mais frescos, use protetor solar e boné e leve água.\n\n" +
          "Na rua, escolha lugares movimentados e bem iluminados, use roupas claras ou refletivas à noite e fique atento ao trânsito. Com fones de ouvido, mantenha o volume baixo para ouvir o que acontece ao redor.",
        img: wikiImages["wiki-abs-06"],
      },
      {
        title: "Respeite o descanso",
        text:
          "É no descanso que os músculos se recuperam e ficam mais fortes. Treinar todos os dias no limite, sem pausas, aumenta o cansaço e o risco de lesões.\n\n" +
          "Reserve pelo menos um dia de descanso por semana, alterne treinos fortes com treinos leves e durma bem. Cansaço que não passa, queda de rendimento e irritação são sinais de que o corpo precisa de mais recuperação.",
        img: wikiImages["wiki-abs-07"],
      },
      {
        title: "Procure orientação profissional",
        text:
          "Se você tem uma doença crônica, como hipertensão, diabetes ou problemas no coração, sente dor no peito, falta de ar ou tontura ao fazer esforço, ou vai voltar aos exercícios depois de muito tempo parado, converse com um médico antes de começar.\n\n" +
          "Um profissional de educação física monta um treino adequado ao seu condicionamento e aos seus objetivos, corrige a execução dos movimentos e ajusta a evolução com segurança.",
        img: wikiImages["wiki-abs-08"],
      },
    ],
  },
  {
    uri: "healthy_eating",
    title: "Dicas para uma alimentação saudável",
    items: [
      {
        title: "Prefira alimentos naturais",
        text:
          "Faça dos alimentos in natura ou minimamente processados a base da sua alimentação: arroz, feijão, legumes, verduras, frutas, ovos, carnes, leite e castanhas. Essa é a principal recomendação do Guia Alimentar para a População Brasileira.\n\n" +
          "Evite os ultraprocessados, como refrigerantes, salgadinhos de pacote, biscoitos recheados, macarrão instantâneo e embutidos. Eles costumam ter muito açúcar, sal, gordura e aditivos, e pouca fibra.",
        img: wikiImages["wiki-healthy-eating-01"],
      },
      {
        title: "Cozinhe em casa",
        text:
          "Preparar as próprias refeições permite escolher os ingredientes, controlar a quantidade de óleo, sal e açúcar e variar o cardápio.\n\n" +
          "Planeje as refeições da semana, faça uma lista de compras e aproveite o fim de semana para adiantar preparos, como lavar as verduras e cozinhar o feijão. Cozinhar com a família ou com os amigos também é uma boa forma de passar um tempo juntos.",
        img: wikiImages["wiki-healthy-eating-02"],
      },
      {
        title: "Beba água ao longo do dia",
        text:
          "A água participa de quase todas as funções do corpo, como regular a temperatura e ajudar na digestão. A quantidade varia com o clima, o tamanho do corpo e a atividade física; em geral, um adulto precisa de dois a dois litros e meio por dia, contando a água dos alimentos.\n\n" +
          "Tenha uma garrafa sempre por perto e não espere a sede apertar, principalmente no calor e durante os exercícios. Prefira água a sucos adoçados e refrigerantes; urina clara é um bom sinal de hidratação.",
        img: wikiImages["wiki-healthy-eating-03"],
      },
      {
        title: "Leia os rótulos",
        text:
          "Os ingredientes aparecem na embalagem em ordem decrescente de quantidade: se açúcar, gordura ou farinha refinada estão entre os primeiros, eles formam a maior parte do produto. Uma lista longa, cheia de nomes desconhecidos, costuma indicar um ultraprocessado.\n\n" +
          "Observe também a lupa na frente da embalagem, que avisa quando o produto tem alto teor de açúcar adicionado, gordura saturada ou sódio, e compare a tabela nutricional de produtos parecidos pela mesma porção.",
        img: wikiImages["wiki-healthy-eating-04"],
      },
      {
        title: "Faça refeições regulares",
        text:
          "Manter horários parecidos para as refeições ajuda a controlar a fome e evita chegar à próxima refeição com tanta fome que você acabe comendo demais ou recorrendo a lanches pouco saudáveis.\n\n" +
          "Não pule refeições. Se sentir fome entre elas, tenha à mão opções práticas, como frutas, iogurte natural ou um punhado de castanhas.",
        img: wikiImages["wiki-healthy-eating-05"],
      },
      {
        title: "Coma com atenção",
        text:
          "Comer com calma, mastigando bem e sem distrações como o celular e a televisão, ajuda a perceber os sinais de saciedade e a aproveitar melhor o sabor dos alimentos.\n\n" +
          "Sempre que possível, faça as refeições sentado à mesa, num ambiente tranquilo e em companhia. Sirva porções moderadas e espere alguns minutos antes de repetir: o corpo leva um tempo para avisar que está satisfeito.",
        img: wikiImages["wiki-healthy-eating-06"],
      },
    ],
  },
];

/**
 * One colour shared by the whole week. It has to be declared before mockedSleepData, since the
 * sleepBar calls there read it during module loading; moved below them, it would throw a
 * ReferenceError.
 */
const SLEEP_COLOR = "#1F42A7";

/**
 * Wraps one day's hours in a bar with a single stack, because ChartBar takes a list of stacks even
 * when there is one value. sleepBar("dom", 7.4) gives the label "dom" and one stack of value 7.4.
 * Hours are decimal, so 7.4 means 7 hours 24 minutes, not 7 hours 40. The bars are drawn from an
 * array that runs from Sunday to Saturday, and nothing here sorts it, so a new entry belongs at
 * its place in the week.
 */
function sleepBar(label: string, hours: number): ChartBar {
  return { label, stacks: [{ value: hours, color: SLEEP_COLOR }] };
}

/** A fixed sample week of sleep, in hours; "sab" is written without its accent. */
export const mockedSleepData: ChartBar[] = [
  sleepBar("dom", 7.4),
  sleepBar("seg", 4.3),
  sleepBar("ter", 6.4),
  sleepBar("qua", 5.1),
  sleepBar("qui", 5.9),
  sleepBar("sex", 4.9),
  sleepBar("sab", 8.5),
];
