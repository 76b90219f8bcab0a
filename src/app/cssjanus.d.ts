// The one function of cssjanus the right-to-left cache uses: a left-to-right stylesheet as right to left writes it.
declare module 'cssjanus' {
  const cssjanus: {
    transform(css: string, options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean }): string;
  };
  export default cssjanus;
}
