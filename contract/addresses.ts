/**
 * Where the game server answers the phones of the production build. The client's production settings
 * take their addresses from it, and the server names it among the hosts its pages may connect to.
 */
export const PRODUCTION_SERVER = 'https://game.brelok.fr';
