/** Jest only: the service module with Home's calls replaced by mocks (answers set per test). */
export function serviceMock() {
  return {
    ...jest.requireActual('../../../service'),
    getAlbums: jest.fn(),
    getFeaturedAlbums: jest.fn(),
    getUserPlaylists: jest.fn(),
    getAnnouncement: jest.fn(),
    createPlaylist: jest.fn(),
  };
}
