// The demonstration catalogue: what a viewer sees when no panel is configured.
// Every stream points at the sample clips shipped with the application, so the
// demonstration really plays; posters are the small drawings made at build time.
import { assetUrl } from '../platform';
import type { Catalog, Channel, Episode, Movie, Series } from '../types';

/**
 * The hand-written part of a channel. demoCatalog adds what depends on the position in the list:
 * id, number, poster address and progress.
 */
interface ChannelSeed {
  name: string;
  genre: string;
  now: string;
  next: string;
  desc: string;
}

/**
 * Order matters here: a channel's index sets its id, channel number, poster file and progress. The
 * first row becomes c9001 with number 101, the last of the 29 becomes c9029 with number 129. A row
 * put in the middle renumbers the rows after it, so posters drawn earlier no longer match until
 * they are made again; a row added at the end leaves the other channels as they were.
 */
const CHANNELS: ChannelSeed[] = [
  { name: 'Rede Aurora HD', genre: 'Abertos', now: 'Jornal da Manhã', next: 'Mais Você Hoje', desc: 'As principais notícias do país e do mundo logo cedo.' },
  { name: 'TV Horizonte FHD', genre: 'Abertos', now: 'Sessão da Tarde', next: 'Novela das Seis', desc: 'Um clássico da comédia para a família toda.' },
  { name: 'Canal Litoral', genre: 'Abertos', now: 'Cozinha Caipira', next: 'Jornal Regional', desc: 'Receitas do interior com ingredientes da estação.' },
  { name: 'Band Serra HD', genre: 'Abertos', now: 'Programa do Meio-Dia', next: 'Cidade Alerta', desc: 'Entretenimento ao vivo com convidados e música.' },
  { name: 'Rede Pampa', genre: 'Abertos', now: 'Novela das Nove', next: 'Linha Direta', desc: 'Capítulo decisivo: a verdade sobre a herança vem à tona.' },
  { name: 'Aurora News 24h', genre: 'Notícias', now: 'Edição das Dez', next: 'Mercado Aberto', desc: 'Cobertura ao vivo dos fatos do dia.' },
  { name: 'Canal Capital Notícias', genre: 'Notícias', now: 'Painel Político', next: 'Jornal da Noite', desc: 'Debate com analistas sobre a semana em Brasília.' },
  { name: 'Economia TV', genre: 'Notícias', now: 'Bolsa em Foco', next: 'Agronegócio Hoje', desc: 'O fechamento do mercado e as moedas do dia.' },
  { name: 'Mundo Agora', genre: 'Notícias', now: 'Giro Internacional', next: 'Entrevista da Semana', desc: 'Os correspondentes contam o que acontece lá fora.' },
  { name: 'Esporte Total FHD', genre: 'Esportes', now: 'Campeonato Brasileiro: Tricolor x Alvinegro', next: 'Mesa Redonda', desc: 'Rodada decisiva com transmissão ao vivo do estádio.' },
  { name: 'Arena Sports HD', genre: 'Esportes', now: 'Vôlei: Superliga Feminina', next: 'Basquete NBB', desc: 'Semifinal da Superliga, jogo 3.' },
  { name: 'Bola na Rede 4K', genre: 'Esportes', now: 'Copa Regional: Final', next: 'Gols da Rodada', desc: 'A grande final em imagem de altíssima definição.' },
  { name: 'Combate Max', genre: 'Esportes', now: 'Noite de Lutas', next: 'Treino Aberto', desc: 'Os melhores combates do mês.' },
  { name: 'Motor Show', genre: 'Esportes', now: 'Stock Car ao Vivo', next: 'Oficina Mecânica', desc: 'Etapa de Interlagos com largada às 14h.' },
  { name: 'Cine Estrela HD', genre: 'Filmes e Séries', now: 'O Caminho do Sertão', next: 'Noite de Terror', desc: 'Um vaqueiro atravessa o sertão para salvar a família.' },
  { name: 'Telecine Brasil', genre: 'Filmes e Séries', now: 'Amor em Lisboa', next: 'Operação Fronteira', desc: 'Romance entre uma brasileira e um músico português.' },
  { name: 'Séries Mix', genre: 'Filmes e Séries', now: 'Hospital Central T2', next: 'Detetives do Sul', desc: 'A equipe enfrenta um surto misterioso.' },
  { name: 'Cine Clássicos SD', genre: 'Filmes e Séries', now: 'O Pagador de Promessas', next: 'Cinema Novo', desc: 'O clássico restaurado em cópia digital.' },
  { name: 'Ação Max', genre: 'Filmes e Séries', now: 'Velocidade Máxima 3', next: 'Resgate no Mar', desc: 'Perseguição pelas ruas de São Paulo.' },
  { name: 'Mundo Kids', genre: 'Infantil', now: 'Turma do Quintal', next: 'Aventuras da Lua', desc: 'As crianças constroem uma casa na árvore.' },
  { name: 'Desenhos 24h', genre: 'Infantil', now: 'Robôs Amigos', next: 'Dino Escola', desc: 'Episódio: o robô que não sabia dançar.' },
  { name: 'Baby Canal', genre: 'Infantil', now: 'Canções de Ninar', next: 'Bichinhos da Fazenda', desc: 'Músicas calmas para os pequenos.' },
  { name: 'Natureza Viva HD', genre: 'Documentários', now: 'Amazônia Profunda', next: 'Oceanos', desc: 'Uma expedição pelos rios da floresta.' },
  { name: 'História BR', genre: 'Documentários', now: 'Brasil Colônia', next: 'Grandes Batalhas', desc: 'A chegada da corte portuguesa ao Rio de Janeiro.' },
  { name: 'Ciência e Cosmos', genre: 'Documentários', now: 'Além das Estrelas', next: 'Mentes Brilhantes', desc: 'Os telescópios que mudaram a astronomia.' },
  { name: 'Música Brasil', genre: 'Música', now: 'Acústico MPB', next: 'Sertanejo Top 20', desc: 'Voz e violão com os grandes nomes da MPB.' },
  { name: 'Rádio Clip TV', genre: 'Música', now: 'Parada Pop', next: 'Clássicos do Rock', desc: 'Os clipes mais pedidos da semana.' },
  { name: 'Canal Noturno +18', genre: 'Adultos', now: 'Programação adulta', next: 'Programação adulta', desc: 'Conteúdo restrito a maiores de 18 anos.' },
  { name: 'Privé XXX', genre: 'Adultos', now: 'Programação adulta', next: 'Programação adulta', desc: 'Conteúdo restrito a maiores de 18 anos.' },
];

/**
 * Each row holds title, year, genre and plot, read by position in demoCatalog. The index gives the
 * id, the date of addition, the rating and the duration, so the first row is the newest film and
 * moving a row changes these four values.
 */
const MOVIES: Array<[string, number, string, string]> = [
  ['O Caminho do Sertão', 2021, 'Drama', 'Um vaqueiro atravessa o sertão nordestino para reencontrar a família depois de anos longe.'],
  ['Amor em Lisboa', 2022, 'Romance', 'Uma arquiteta brasileira se apaixona por um músico de fado durante uma viagem de trabalho.'],
  ['Operação Fronteira', 2020, 'Ação', 'Uma agente federal infiltra-se numa quadrilha que atua na fronteira com o Paraguai.'],
  ['A Última Estação', 2019, 'Drama', 'O velho ferroviário de uma cidade esquecida decide reabrir a estação de trem.'],
  ['Noite de Terror no Engenho', 2023, 'Terror', 'Cinco amigos passam a noite num engenho abandonado no interior de Pernambuco.'],
  ['Velocidade Máxima 3', 2018, 'Ação', 'Um motorista de aplicativo precisa atravessar São Paulo sem parar antes da meia-noite.'],
  ['Meu Avô é um Robô', 2021, 'Comédia', 'Um menino descobre que o avô inventor se transformou em máquina.'],
  ['O Segredo da Ilha', 2017, 'Aventura', 'Pesquisadores encontram ruínas desconhecidas numa ilha do litoral baiano.'],
  ['Cidade de Vidro', 2022, 'Suspense', 'Uma jornalista investiga desaparecimentos num condomínio de luxo.'],
  ['Pequenos Heróis', 2020, 'Infantil', 'Quatro crianças salvam o parque do bairro da demolição.'],
  ['Samba da Madrugada', 2016, 'Musical', 'A história de um compositor da Lapa nos anos cinquenta.'],
  ['Resgate no Mar', 2023, 'Ação', 'Uma equipe de salvamento enfrenta uma tempestade no litoral de Santa Catarina.'],
  ['O Advogado do Povo', 2019, 'Drama', 'Um defensor público aceita o caso que ninguém queria.'],
  ['Risos de Família', 2018, 'Comédia', 'Três gerações passam o Natal presas no mesmo apartamento.'],
  ['Além do Horizonte', 2024, 'Ficção científica', 'Uma missão brasileira a Marte perde contato com a Terra.'],
  ['A Casa do Lago', 2015, 'Suspense', 'Um casal herda uma casa onde o tempo parece não passar.'],
  ['Futebol de Várzea', 2021, 'Comédia', 'Um time de bairro sonha em disputar o campeonato estadual.'],
  ['Memórias de Ouro Preto', 2017, 'Romance', 'Cartas antigas revelam um amor proibido no século dezoito.'],
  ['O Último Cangaceiro', 2016, 'Aventura', 'A lenda de um bando que resistiu até o fim.'],
  ['Mentes Perigosas', 2022, 'Suspense', 'Uma psiquiatra percebe que o paciente sabe demais sobre ela.'],
  ['Carnaval Eterno', 2019, 'Musical', 'Uma escola de samba luta para desfilar depois de um incêndio.'],
  ['A Fuga', 2020, 'Ação', 'Dois irmãos fogem de uma prisão no meio da floresta.'],
  ['Dragões do Cerrado', 2023, 'Animação', 'Um pequeno dragão aprende a voar sobre o Planalto Central.'],
  ['O Professor', 2018, 'Drama', 'Um professor de escola pública transforma a vida de uma turma.'],
  ['Ondas do Rádio', 2021, 'Comédia', 'Uma rádio comunitária vira febre na periferia.'],
  ['Noite Sem Fim', 2024, 'Terror', 'Numa cidade onde o sol não nasce, algo caminha pelas ruas.'],
  ['Viagem ao Pantanal', 2022, 'Documentário', 'Um ano entre onças, jacarés e ribeirinhos.'],
  ['Os Inventores', 2017, 'Animação', 'Uma turma de ratinhos cria máquinas incríveis.'],
  ['Terra Prometida', 2015, 'Drama', 'Retirantes buscam uma nova vida no Sul do país.'],
  ['Sombras de Brasília', 2023, 'Suspense', 'Um assessor descobre um esquema no coração do poder.'],
  ['Verão em Floripa', 2024, 'Romance', 'Dois surfistas rivais descobrem que têm mais em comum do que pensavam.'],
  ['Código Vermelho', 2021, 'Ação', 'Um hacker precisa impedir um ataque à rede elétrica.'],
];

/**
 * Title, year, genre and plot, then the number of episodes in each season. [5, 5, 4] means three
 * seasons with 14 episodes in total; the length of that inner list is also the season count shown
 * for the series.
 */
const SERIES: Array<[string, number, string, string, number[]]> = [
  ['Hospital Central', 2020, 'Drama', 'A rotina de médicos e enfermeiros no maior hospital público de Recife.', [6, 6]],
  ['Detetives do Sul', 2021, 'Policial', 'Uma dupla de investigadores resolve crimes em Porto Alegre.', [5, 5, 4]],
  ['Fazenda Boa Vista', 2019, 'Drama', 'Uma família disputa a herança de uma fazenda de café.', [8]],
  ['Rindo à Toa', 2022, 'Comédia', 'O dia a dia de uma pensão cheia de hóspedes excêntricos.', [6, 6]],
  ['Turma do Quintal', 2018, 'Infantil', 'As aventuras de cinco amigos no quintal da vovó.', [10]],
  ['Código Zero', 2023, 'Ficção científica', 'Um programador acorda num mundo sem internet.', [6]],
  ['Amazônia Profunda', 2021, 'Documentário', 'A floresta como nunca foi vista, em episódios de uma hora.', [4]],
  ['Coração Valente', 2017, 'Romance', 'Uma bailarina e um lutador se conhecem num hospital.', [7, 7]],
  ['Sertão Sem Lei', 2024, 'Aventura', 'Um xerife improvável tenta pôr ordem numa vila do sertão.', [5]],
  ['Noites Proibidas XXX', 2020, 'Adultos', 'Conteúdo restrito a maiores de 18 anos.', [3]],
];

/**
 * Same row shape as MOVIES but a separate list, because demoCatalog rates a film '18' when its
 * index lies past the end of MOVIES. A row moved from here into MOVIES would take its rating from
 * the rotation through AGES instead.
 */
const ADULT_MOVIES: Array<[string, number, string, string]> = [
  ['Paixão Secreta', 2021, 'Adultos', 'Conteúdo restrito a maiores de 18 anos.'],
  ['Desejos da Madrugada', 2022, 'Adultos', 'Conteúdo restrito a maiores de 18 anos.'],
];

/** Titles open for testing playback, one per stream format the player handles. */
const TEST_MOVIES: Array<[string, string, string]> = [
  ['Teste de reprodução: MP4', 'demo/media/clip.mp4', 'Um vídeo curto em MP4, para conferir se a TV reproduz filmes.'],
  ['Teste de reprodução: HLS', 'demo/media/hls/index.m3u8', 'O mesmo vídeo em HLS, o formato das listas em streaming.'],
  ['Teste de reprodução: MPEG-TS', 'demo/media/clip.ts', 'O mesmo vídeo em MPEG-TS, o formato de muitos canais ao vivo.'],
];

/** Age ratings of the demonstration titles, as the panel gives them ("L" for all ages). */
const AGES = ['L', '10', '12', '14', '16', '18'];

/**
 * Seconds in a day, not milliseconds, to match the Unix seconds that demoCatalog receives as
 * `now`.
 */
const DAY = 86400;

/**
 * Picks the clip by kind; whatever is neither 'vod' nor 'episode' falls through to the live loop.
 * The test titles bypass this function, since each of them names its own file.
 */
function stream(kind: 'live' | 'vod' | 'episode'): string {
  if (kind === 'vod') return assetUrl('demo/media/clip.mp4');
  // Episodes play a 45-minute loop of the clip (written by the build), as long as the episode says.
  if (kind === 'episode') return assetUrl('demo/media/episode.m3u8');
  // Channels play an hour-long loop of the clip (written by the build), so a
  // demonstration channel runs on like a real one instead of ending after 8 s.
  return assetUrl('demo/media/live.m3u8');
}

/**
 * The file name is the item's id, the same id that demoPosterSeeds hands to the build, so both
 * sides must keep using the ids made in demoCatalog.
 */
function poster(id: string): string {
  return assetUrl('demo/posters/' + id + '.svg');
}

/** Builds a fresh demonstration catalogue; `now` (Unix s) dates the additions. */
export function demoCatalog(now: number): Catalog {
  const channels: Channel[] = [];
  for (let i = 0; i < CHANNELS.length; i++) {
    const c = CHANNELS[i];
    // The brackets keep the sum numeric: for i = 2 this gives 'c9003', while without them the
    // index would be appended as text, giving 'c90012'.
    const id = 'c' + (9001 + i);
    // Progress is a fraction spread by the index, so neighbouring channels show different bars and
    // each run shows the same ones. i = 0 gives 0.05, i = 1 gives 0.42, i = 2 gives 0.79, and i =
    // 3 wraps (111 % 90 = 21) to 0.26. The remainder is at most 89, so the value stays between
    // 0.05 and 0.94 and a bar is neither empty nor full.
    channels.push({
      id,
      type: 'live',
      number: 101 + i,
      name: c.name,
      genre: c.genre,
      poster: poster(id),
      stream: stream('live'),
      now: c.now,
      next: c.next,
      progress: ((i * 37) % 90) / 100 + 0.05,
      desc: c.desc,
    });
  }
  const movies: Movie[] = [];
  // concat returns a new array and leaves MOVIES as it is, so MOVIES.length still marks where the
  // adult titles begin: indexes 32 and 33, ids m5033 and m5034.
  const allMovies = MOVIES.concat(ADULT_MOVIES);
  for (let i = 0; i < allMovies.length; i++) {
    const m = allMovies[i];
    const id = 'm' + (5001 + i);
    // Each film is dated two days before the previous one, so index 3 was added six days before
    // `now`. Ratings step through AGES by five places modulo six, which walks the list backwards:
    // L, 18, 16, 14, 12, 10, then L again. Durations are in seconds and cycle through five values,
    // from 5400 (90 minutes) to 7800 (130 minutes). Nothing is random, so the same `now` gives the
    // same catalogue.
    movies.push({
      id,
      type: 'movie',
      title: m[0],
      year: m[1],
      genre: m[2],
      poster: poster(id),
      stream: stream('vod'),
      plot: m[3],
      added: now - i * 2 * DAY,
      rating: i >= MOVIES.length ? '18' : AGES[(i * 5) % AGES.length],
      duration: 5400 + ((i * 600) % 3000),
    });
  }
  // After the catalogue proper, without a year or a date of addition: they
  // come last in every order and never among the newest.
  for (let i = 0; i < TEST_MOVIES.length; i++) {
    const t = TEST_MOVIES[i];
    // Ids run from m1 to m3, well clear of the catalogue's films, which start at m5001. No rating
    // is set, and the duration is the clip's real length of 8 seconds rather than an invented one.
    movies.push({
      id: 'm' + (i + 1),
      type: 'movie',
      title: t[0],
      year: null,
      genre: 'Testes',
      poster: poster('m' + (i + 1)),
      stream: assetUrl(t[1]),
      plot: t[2],
      added: 0,
      duration: 8,
    });
  }
  const series: Series[] = [];
  // Declared outside the series loop so that episode ids are unique across the whole catalogue and
  // don't restart with each series. The first series takes e7001 to e7012 and the second goes on
  // from e7013.
  let epNo = 7001;
  for (let i = 0; i < SERIES.length; i++) {
    const s = SERIES[i];
    const id = 's' + (3001 + i);
    const episodes: Episode[] = [];
    // Seasons count from 1 while the list of episode counts is indexed from 0, hence `season - 1`
    // below.
    for (let season = 1; season <= s[4].length; season++) {
      for (let n = 1; n <= s[4][season - 1]; n++) {
        // The post-increment uses the current number and then moves on. `number` restarts at 1 in
        // each season, so only the id tells episode 1 of season 1 from episode 1 of season 2.
        episodes.push({
          id: 'e' + epNo++,
          title: 'Episódio ' + n,
          season,
          number: n,
          stream: stream('episode'),
          seriesId: id,
          duration: 2700,
        });
      }
    }
    // `name` carries the year, as in 'Hospital Central (2020)', while `title` is bare. The
    // episodes are filled in here and no `_xt` is set, so the device loader's episodes() returns
    // such a series unchanged, without a request. Additions are three days apart, against two for
    // films.
    series.push({
      id,
      type: 'series',
      title: s[0],
      name: s[0] + ' (' + s[1] + ')',
      year: s[1],
      genre: s[2],
      poster: poster(id),
      plot: s[3],
      episodes,
      seasons: s[4].length,
      added: now - i * 3 * DAY,
    });
  }
  return { movies, series, channels };
}

/** Poster drawings for the build: id, title and a hue, one per record. */
export function demoPosterSeeds(): Array<{ id: string; title: string; hue: number }> {
  // Zero will do as the time because it only affects the `added` dates, which are not read here.
  // Going through demoCatalog keeps the poster ids identical to those the catalogue asks for.
  const cat = demoCatalog(0);
  const out: Array<{ id: string; title: string; hue: number }> = [];
  // The hue is worked out before the push, so `out.length` is the index of the new record: 0, 47,
  // 94 and so on, wrapping at 360 (the ninth record gets 376 % 360 = 16). As 47 and 360 share no
  // factor, a hue repeats only after 360 records. The count runs on through channels, films and
  // series, so an added channel shifts the hues of everything after it.
  const add = (id: string, title: string) => out.push({ id, title, hue: (out.length * 47) % 360 });
  cat.channels.forEach((c) => add(c.id, c.name));
  cat.movies.forEach((m) => add(m.id, m.title));
  cat.series.forEach((s) => add(s.id, s.title));
  return out;
}
