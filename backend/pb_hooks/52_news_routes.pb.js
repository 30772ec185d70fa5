/// <reference path="../pb_data/types.d.ts" />
// @ts-check

// News routes: count a view, read the caller's like, toggle the like.
// The handlers check the session and the article's visibility themselves
// (custom routes are not bound by the collection rules).

routerAdd('POST', '/api/berita/{id}/view', (e) => require(`${__hooks}/lib/handlers/news-routes.js`).view(e));

routerAdd('GET', '/api/berita/{id}/liked', (e) => require(`${__hooks}/lib/handlers/news-routes.js`).liked(e));

routerAdd('POST', '/api/berita/{id}/like', (e) => require(`${__hooks}/lib/handlers/news-routes.js`).like(e));
