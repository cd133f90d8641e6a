export * from './catalogue';
export * from './users';
export * from './playlists';
export * from './likedSongs';
