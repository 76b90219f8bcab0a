// cssjanus, the mirroring the right-to-left cache's own follows, as its tests call it: a left-to-right stylesheet as right to left writes it.
declare module 'cssjanus' {
  const cssjanus: {
    transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
  };
  export default cssjanus;
}
