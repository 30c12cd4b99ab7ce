// A provider-sized list of movies as page script text, shared by the grid
// benchmarks: as the Xtream reader builds it, 80 categories in provider
// positions, each record holding its category's one name text; long and short
// titles, posters, some added this week. `poster` is script text of the poster
// address of movie `i`.
export function moviesCatalog(n, poster) {
  return `(() => {
  const n = ${n};
  const now = Math.floor(Date.now() / 1000);
  const movies = [];
  const names = [];
  for (let c = 0; c < 80; c++) names.push('CATEGORIA ' + c);
  for (let i = 0; i < n; i++) {
    const c = i % 80;
    movies.push({
      id: 'v' + i, type: 'movie', title: (i % 7 ? 'Filme ' : 'Um título bem mais comprido que a legenda do cartaz ') + i,
      year: 1970 + (i % 56), genre: names[c], gi: 80 - c, poster: ${poster},
      stream: 'http://127.0.0.1:9/movie/u/p/' + i + '.mp4', plot: 'Enredo do filme ' + i + '.', duration: 5400 + (i % 40) * 60,
      added: i % 1000 === 0 ? now - (i % 9) * 86400 : now - 400 * 86400,
    });
  }
  return { movies, series: [], channels: [] };
})()`;
}
