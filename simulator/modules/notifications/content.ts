/*
 * Holds the rich text of the demo's campaign and of the message that closes its survey. The
 * campaign page is built on each call with its pictures embedded as `src` values, so it needs no
 * separate image requests. The tags used must survive the app's sanitiser.
 */
import { calendarPicture, posterPicture } from './pictures';

/** The demo campaign's page: headings, paragraphs, emphasis, lists, pictures and links. */
export function campaignContent(): string {
  // The pieces are joined without a separator, so one that breaks off in mid-sentence has to end
  // with its own space.
  return [
    '<h2>Proteja-se neste inverno</h2>',
    '<p>A <strong>Prefeitura de Serra Azul do Norte</strong> convida os moradores a se vacinarem contra a gripe. ',
    'A vacina é <em>gratuita</em> e está disponível em todas as unidades básicas de saúde.</p>',
    `<p><img src="${posterPicture()}" alt="Cartaz da campanha: céu azul, sol e colinas verdes"></p>`,
    '<h3>Quem deve se vacinar</h3>',
    '<ul><li>Pessoas com 60 anos ou mais</li><li>Crianças de 6 meses a menores de 6 anos</li>',
    '<li>Gestantes e puérperas</li><li>Professores e profissionais de saúde</li></ul>',
    '<h3>Onde e quando</h3>',
    '<ol><li>De segunda a sexta, das 8h às 17h, nas unidades básicas de saúde.</li>',
    '<li>No sábado do Dia D, das 8h às 12h, na Praça da Matriz.</li></ol>',
    `<p><img src="${calendarPicture()}" alt="Calendário do mês com o sábado do Dia D marcado"></p>`,
    '<p>Leve um documento com foto e a caderneta de vacinação. Saiba mais na ',
    '<a href="https://saude.serraazuldonorte.example/vacinacao">página da Secretaria de Saúde</a> ',
    'ou ligue para a <a href="tel:+553135550100">Central de Atendimento</a>.</p>',
  ].join('');
}

/**
 * Has one link, which the content test expects after the two of the campaign page.
 */
export const SURVEY_CLOSING =
  '<p><strong>Obrigado por participar!</strong></p><p>Suas respostas ajudam a prefeitura a decidir ' +
  'onde melhorar a iluminação primeiro. Acompanhe as obras na ' +
  '<a href="https://obras.serraazuldonorte.example/iluminacao">página de obras</a>.</p>';
