/** The route table; pages register here as they are built. */
export const Routers = {
  inited: false,
  init(): void {
    Routers.inited = true;
  },
};
