// What other areas may use of the wallet; its pages open through the page registry. Nothing yet.
export {}
