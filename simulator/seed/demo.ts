import { seedHash, seedId } from '../ids';

/** The demo municipality and its residents, the same on every fresh start. */
export const DEMO_CITY = {
  id_municipio: seedId('municipio:serra-azul-do-norte'),
  nome: 'Serra Azul do Norte',
  sigla_uf: 'MG',
  db: 'serraazul',
};

export interface DemoResident {
  id: string;
  hash: string;
  nome: string;
  email: string;
  cpf: string;
  password: string;
  sexo: string;
  data_nasc: string;
  nome_mae: string;
  celular: string;
  cartao_cidadao: string | null;
}

export const DEMO_RESIDENT: DemoResident = {
  id: seedId('user:ana'),
  hash: seedHash('user:ana'),
  nome: 'Ana Clara Souza',
  email: 'ana.souza@serraazuldonorte.example',
  cpf: '27461583964',
  password: 'cidadania2026',
  sexo: 'FEMININO',
  data_nasc: '1988-04-17',
  nome_mae: 'Maria de Lourdes Souza',
  celular: '31987654321',
  cartao_cidadao: '7002581234567890',
};

/** A second resident, whose protocols the demo resident can follow. */
export const OTHER_RESIDENT: DemoResident = {
  id: seedId('user:joao'),
  hash: seedHash('user:joao'),
  nome: 'João Pedro Lima',
  email: 'joao.lima@serraazuldonorte.example',
  cpf: '31820465780',
  password: 'praca-da-matriz',
  sexo: 'MASCULINO',
  data_nasc: '1975-11-02',
  nome_mae: 'Helena Lima',
  celular: '31991234567',
  cartao_cidadao: null,
};

/** Other municipalities the account service knows (the registration city list). */
export const OTHER_CITIES: ReadonlyArray<{ nome: string; sigla_uf: string }> = [
  { nome: 'Belo Horizonte', sigla_uf: 'MG' },
  { nome: 'Contagem', sigla_uf: 'MG' },
  { nome: 'Juiz de Fora', sigla_uf: 'MG' },
  { nome: 'Uberlândia', sigla_uf: 'MG' },
  { nome: 'Ipatinga', sigla_uf: 'MG' },
  { nome: 'Águas Formosas', sigla_uf: 'MG' },
  { nome: 'Ouro Preto', sigla_uf: 'MG' },
  { nome: 'São Paulo', sigla_uf: 'SP' },
  { nome: 'Campinas', sigla_uf: 'SP' },
  { nome: 'Ribeirão Preto', sigla_uf: 'SP' },
  { nome: 'Rio de Janeiro', sigla_uf: 'RJ' },
  { nome: 'Niterói', sigla_uf: 'RJ' },
  { nome: 'Vitória', sigla_uf: 'ES' },
  { nome: 'Salvador', sigla_uf: 'BA' },
  { nome: 'Feira de Santana', sigla_uf: 'BA' },
  { nome: 'Brasília', sigla_uf: 'DF' },
  { nome: 'Goiânia', sigla_uf: 'GO' },
  { nome: 'Curitiba', sigla_uf: 'PR' },
  { nome: 'Florianópolis', sigla_uf: 'SC' },
  { nome: 'Porto Alegre', sigla_uf: 'RS' },
  { nome: 'Recife', sigla_uf: 'PE' },
  { nome: 'Fortaleza', sigla_uf: 'CE' },
  { nome: 'Belém', sigla_uf: 'PA' },
  { nome: 'Manaus', sigla_uf: 'AM' },
];

/** Scenario: the demo municipality keeps its own address base (the request form's internal-address mode). */
export const SCENARIO_OWN_ADDRESSES = 'endereco-proprio';
/** Scenario: the catalogue offers no active service of either request type. */
export const SCENARIO_NO_SERVICES = 'sem-servicos';
/** Scenario: the demo resident follows many protocols (the followed list at its heaviest). */
export const SCENARIO_MANY_FOLLOWED = 'muitos-acompanhados';
/** How many protocols the demo resident follows in that scenario, the demo's own included. */
export const MANY_FOLLOWED_COUNT = 500;
/** Scenario: the demo resident follows thousands of protocols (the followed list far past a screen's worth). */
export const SCENARIO_THOUSANDS_FOLLOWED = 'milhares-acompanhados';
/** How many protocols the demo resident follows in that scenario, the demo's own included. */
export const THOUSANDS_FOLLOWED_COUNT = 5000;
/** The demo's notifications: a campaign with pictures and links, and a survey with every kind of question. */
export const DEMO_CAMPAIGN = { id: seedId('campanha:vacinacao-gripe'), nome: 'Vacinação contra a gripe' };
export const DEMO_SURVEY = {
  id: seedId('pesquisa:iluminacao-publica'),
  nome: 'Iluminação pública no seu bairro',
  /** The survey's questions in order: single choice, multiple choice, free text. */
  perguntas: [
    'Como você avalia a iluminação da sua rua à noite?',
    'O que a prefeitura deveria melhorar primeiro?',
    'Deixe sua sugestão para a prefeitura',
  ],
};

/** Numbers of demo protocols that a resident can look up (the other resident's, not followed by the demo resident). */
export const DEMO_PROTOCOL_NUMBERS = {
  entulho: '2026/000107',
  vazamento: '2026/000108',
};
