/** An empty page under its transparent bar: it has no function of its own. */
export default class DetailScreen {}
